/*
 * Holds the state behind the table of cards and its edit dialog. The filters feed the paged table,
 * and that table is handed to the dialog helper with the form's conversions and check. A row
 * becomes form text in `of`, and the text becomes request fields again in `send`. The on-sale
 * switch bypasses the form and reloads the table itself.
 */
import { computed, onMounted, reactive, ref } from 'vue';
import * as sales from '../../../../contract/console/sales';
import { useEditDialog } from '../../components/editDialog/useEditDialog';
import { usePagedTable } from '../../core/pagedTable';
import { useConfirmedAction } from '../../core/confirmedAction';
import { call } from '../../core/request';
import { cardProblem, mayEditSales, type CardForm } from './salesForms';

type Card = (typeof sales.Card)['static'];
type Level = (typeof sales.Level)['static'];

const blank = (): CardForm => ({
  name: '',
  image: '',
  price: '',
  rights: '1',
  level_id: null,
  makes_ambassador: true,
  on_sale: true,
  introduce: '',
  sort: '0',
});

export function useCards() {
  const filters = reactive({ on_sale: null as boolean | null, name: '' });
  const table = usePagedTable(sales.cards, filters);
  const levels = ref<Level[]>([]);
  const { dialog, problem, openCreate, openEdit, save } = useEditDialog({
    blank,
    // Rights and sort become text because cardProblem tests them with patterns and trims them as
    // strings.
    of: (card: Card): CardForm => ({
      name: card.name,
      image: card.image,
      price: card.price,
      rights: String(card.rights),
      level_id: card.level_id,
      makes_ambassador: card.makes_ambassador,
      on_sale: card.on_sale,
      introduce: card.introduce,
      sort: String(card.sort),
    }),
    problem: cardProblem,
    // Needs a form that cardProblem has passed: the `!` on level_id only satisfies the type
    // checker, and Number('') would turn empty rights into 0.
    send: (form, editing) => {
      const fields = {
        name: form.name.trim(),
        image: form.image.trim(),
        price: form.price.trim(),
        rights: Number(form.rights),
        level_id: form.level_id!,
        makes_ambassador: form.makes_ambassador,
        on_sale: form.on_sale,
        introduce: form.introduce,
        sort: Number(form.sort),
      };
      return editing
        ? call(sales.updateCard, { id: editing.id, ...fields })
        : call(sales.createCard, fields);
    },
    done: (editing) => (editing ? '已保存' : '已添加'),
    table,
  });
  const mayEdit = computed(mayEditSales);

  onMounted(async () => {
    try {
      // Until this answers, and also when it fails, levels stays an empty array, so the table and
      // dialog work without it.
      levels.value = await call(sales.levels);
    } catch {
      // Shown by the call.
    }
  });

  const onSale = useConfirmedAction({
    act: (card: Card, value: boolean) => call(sales.updateCard, { id: card.id, on_sale: value }),
    done: (_, __, value) => (value ? '已上架' : '已下架'),
    after: () => table.reload(),
  });

  return {
    filters,
    table,
    levels,
    dialog,
    formProblem: problem,
    mayEdit,
    openCreate,
    openEdit,
    save,
    setOnSale: onSale.run,
  };
}
