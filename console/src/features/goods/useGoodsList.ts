/*
 * Drives the goods list: the form feeds computed filters, the filters feed the server-paged table,
 * and the sale switch acts on a row and reloads. The category rows for the filter are fetched
 * once, beside the table. The row type and allCategories are shared with the goods editor.
 */
import { computed, reactive, ref } from 'vue';
import type { ConsoleData } from '../../../../contract/console/endpoint';
import { STAFF } from '../../../../contract/console/endpoint';
import { categories, goodsList, setOnSale } from '../../../../contract/console/goods';
import { usePagedTable } from '../../core/pagedTable';
import { useConfirmedAction } from '../../core/confirmedAction';
import { call } from '../../core/request';
import { roleMay, session } from '../../core/session';

export type GoodsRow = ConsoleData<typeof goodsList>['rows'][number];
export type CategoryRow = ConsoleData<typeof categories>['rows'][number];

export const KIND_LABELS = { cash: '现金商品', points: '积分商品' } as const;

/** Every category, for the filters and the editor's select. */
export async function allCategories(): Promise<CategoryRow[]> {
  return (await call(categories, { page: 1, limit: 200 })).rows;
}

export function useGoodsList() {
  const form = reactive({
    kind: '' as '' | 'cash' | 'points',
    onSale: '' as '' | 'on' | 'off',
    categoryId: null as number | null,
    name: '',
  });
  // on_sale has three values: '' sends null for no filter, 'on' sends true and 'off' sends false.
  const filters = computed(() => ({
    kind: form.kind,
    on_sale: form.onSale === '' ? null : form.onSale === 'on',
    category_id: form.categoryId,
    name: form.name.trim(),
  }));
  const table = usePagedTable(goodsList, filters, { sort: 'sort', order: 'asc' });
  const mayEdit = computed(() => roleMay(session.operator?.role, STAFF));
  const categoryOptions = ref<CategoryRow[]>([]);
  // A failure is swallowed, which leaves the category options empty without disturbing the table.
  void allCategories().then(
    (rows) => (categoryOptions.value = rows),
    () => undefined,
  );

  const sale = useConfirmedAction({
    // Sends the opposite of what the row shows. The success text below reads the same row, so a
    // row that was on sale reports '已下架'.
    act: (row: GoodsRow) => call(setOnSale, { id: row.id, on_sale: !row.on_sale }),
    done: (_, row) => (row.on_sale ? '已下架' : '已上架'),
    after: () => table.reload(),
    // A refusal may mean the row was out of date, so the table is read again then as well.
    afterRefusal: () => table.reload(),
  });

  function clear(): void {
    Object.assign(form, { kind: '', onSale: '', categoryId: null, name: '' });
  }

  return { form, table, mayEdit, categoryOptions, toggleSale: sale.run, clear };
}
