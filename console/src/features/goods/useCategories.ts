/*
 * Backs category upkeep with a paged table, one dialog for both creating and editing, and a
 * removal that asks first. Saving and removing both finish by reloading the table, so the rows
 * come from the server and are not patched locally.
 */
import { computed } from 'vue';
import { STAFF } from '../../../../contract/console/endpoint';
import {
  categories,
  createCategory,
  deleteCategory,
  updateCategory,
} from '../../../../contract/console/goods';
import { useEditDialog } from '../../components/editDialog/useEditDialog';
import { usePagedTable } from '../../core/pagedTable';
import { useConfirmedRemoval } from '../../core/confirmedAction';
import { call } from '../../core/request';
import { roleMay, session } from '../../core/session';
import type { CategoryRow } from './useGoodsList';

export function useCategories() {
  const table = usePagedTable(categories, {}, { limit: 50 });
  const mayEdit = computed(() => roleMay(session.operator?.role, STAFF));
  const { dialog, problem, touched, open, save } = useEditDialog({
    blank: () => ({ name: '', image: '', sort: '0' }),
    of: (row: CategoryRow) => ({ name: row.name, image: row.image, sort: String(row.sort) }),
    problem: (form) => {
      if (!form.name.trim()) return '请填写分类名称';
      // An optional minus and one to five digits: '-12' passes, while '' and '1.5' do not. The
      // Number call in send depends on this, since Number('') would quietly give 0.
      if (!/^-?\d{1,5}$/.test(form.sort.trim())) return '排序为整数';
      return '';
    },
    send: (form, editing) => {
      const fields = { name: form.name.trim(), image: form.image.trim(), sort: Number(form.sort) };
      // editing is the row the dialog was opened on; without one the same fields create a
      // category.
      return editing
        ? call(updateCategory, { id: editing.id, ...fields })
        : call(createCategory, fields);
    },
    done: () => '已保存',
    after: () => table.reload(),
  });

  const removing = useConfirmedRemoval({
    title: '删除分类',
    message: (row: CategoryRow) => `删除分类「${row.name}」？`,
    remove: (row: CategoryRow) => call(deleteCategory, { id: row.id }),
    after: () => table.reload(),
  });

  return { table, mayEdit, dialog, problem, touched, open, save, remove: removing.run };
}
