import { ElMessage } from 'element-plus';
import { computed, onMounted, reactive, ref } from 'vue';
import * as sales from '../../../../contract/console/sales';
import { usePagedTable } from '../../core/pagedTable';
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
  const dialog = reactive({
    open: false,
    busy: false,
    editing: null as Card | null,
    form: blank(),
  });
  const formProblem = computed(() => cardProblem(dialog.form));
  const mayEdit = computed(mayEditSales);

  onMounted(async () => {
    try {
      levels.value = await call(sales.levels);
    } catch {
      // Shown by the call.
    }
  });

  function openCreate(): void {
    dialog.editing = null;
    dialog.form = blank();
    dialog.open = true;
  }

  function openEdit(card: Card): void {
    dialog.editing = card;
    dialog.form = {
      name: card.name,
      image: card.image,
      price: card.price,
      rights: String(card.rights),
      level_id: card.level_id,
      makes_ambassador: card.makes_ambassador,
      on_sale: card.on_sale,
      introduce: card.introduce,
      sort: String(card.sort),
    };
    dialog.open = true;
  }

  async function save(): Promise<void> {
    if (dialog.busy || formProblem.value) return;
    const { form, editing } = dialog;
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
    dialog.busy = true;
    try {
      if (editing) await call(sales.updateCard, { id: editing.id, ...fields });
      else await call(sales.createCard, fields);
      dialog.open = false;
      ElMessage.success(editing ? '已保存' : '已添加');
      await table.reload(!editing);
    } catch {
      // Shown by the call.
    } finally {
      dialog.busy = false;
    }
  }

  async function setOnSale(card: Card, onSale: boolean): Promise<void> {
    try {
      await call(sales.updateCard, { id: card.id, on_sale: onSale });
      ElMessage.success(onSale ? '已上架' : '已下架');
      await table.reload();
    } catch {
      // Shown by the call.
    }
  }

  return {
    filters,
    table,
    levels,
    dialog,
    formProblem,
    mayEdit,
    openCreate,
    openEdit,
    save,
    setOnSale,
  };
}
