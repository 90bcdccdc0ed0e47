import { ElMessage, ElMessageBox } from 'element-plus';
import { computed, reactive } from 'vue';
import { STAFF } from '../../../../contract/console/endpoint';
import {
  categories,
  createCategory,
  deleteCategory,
  updateCategory,
} from '../../../../contract/console/goods';
import { usePagedTable } from '../../core/pagedTable';
import { call, CallFailure } from '../../core/request';
import { roleMay, session } from '../../core/session';
import type { CategoryRow } from './useGoodsList';

export function useCategories() {
  const table = usePagedTable(categories, {}, { limit: 50 });
  const mayEdit = computed(() => roleMay(session.operator?.role, STAFF));
  const dialog = reactive({
    open: false,
    busy: false,
    editing: null as CategoryRow | null,
    form: { name: '', image: '', sort: '0' },
    openedWith: '',
  });
  // A problem shows once the operator has typed: a dialog just opened is not wrong yet.
  const touched = computed(() => JSON.stringify(dialog.form) !== dialog.openedWith);
  const problem = computed(() => {
    if (!dialog.form.name.trim()) return '请填写分类名称';
    if (!/^-?\d{1,5}$/.test(dialog.form.sort.trim())) return '排序为整数';
    return '';
  });

  function open(row: CategoryRow | null): void {
    dialog.editing = row;
    dialog.form = row
      ? { name: row.name, image: row.image, sort: String(row.sort) }
      : { name: '', image: '', sort: '0' };
    dialog.openedWith = JSON.stringify(dialog.form);
    dialog.open = true;
  }

  async function save(): Promise<void> {
    if (dialog.busy || problem.value) return;
    const fields = {
      name: dialog.form.name.trim(),
      image: dialog.form.image.trim(),
      sort: Number(dialog.form.sort),
    };
    dialog.busy = true;
    try {
      if (dialog.editing) await call(updateCategory, { id: dialog.editing.id, ...fields });
      else await call(createCategory, fields);
      ElMessage.success('已保存');
      dialog.open = false;
      table.reload();
    } catch (error) {
      if (!(error instanceof CallFailure)) throw error;
    } finally {
      dialog.busy = false;
    }
  }

  async function remove(row: CategoryRow): Promise<void> {
    try {
      await ElMessageBox.confirm(`删除分类「${row.name}」？`, '删除分类', {
        confirmButtonText: '删除',
        cancelButtonText: '取消',
        type: 'warning',
      });
    } catch {
      return;
    }
    try {
      await call(deleteCategory, { id: row.id });
      ElMessage.success('已删除');
      table.reload();
    } catch (error) {
      if (!(error instanceof CallFailure)) throw error;
    }
  }

  return { table, mayEdit, dialog, problem, touched, open, save, remove };
}
