import { ElMessage } from 'element-plus';
import { computed, reactive } from 'vue';
import * as sales from '../../../../contract/console/sales';
import { usePagedTable } from '../../core/pagedTable';
import { call } from '../../core/request';
import { mayEditSales, packageProblem, type PackageForm } from './salesForms';

type Package = (typeof sales.Package)['static'];

const blank = (): PackageForm => ({ money: '', gift: '0', active: true, sort: '0' });

export function usePackages() {
  const filters = reactive({ active: null as boolean | null });
  const table = usePagedTable(sales.packages, filters);
  const dialog = reactive({
    open: false,
    busy: false,
    editing: null as Package | null,
    form: blank(),
  });
  const formProblem = computed(() => packageProblem(dialog.form));
  const mayEdit = computed(mayEditSales);

  function openCreate(): void {
    dialog.editing = null;
    dialog.form = blank();
    dialog.open = true;
  }

  function openEdit(pack: Package): void {
    dialog.editing = pack;
    dialog.form = {
      money: pack.money,
      gift: pack.gift,
      active: pack.active,
      sort: String(pack.sort),
    };
    dialog.open = true;
  }

  async function save(): Promise<void> {
    if (dialog.busy || formProblem.value) return;
    const { form, editing } = dialog;
    const fields = {
      money: form.money.trim(),
      gift: form.gift.trim(),
      active: form.active,
      sort: Number(form.sort),
    };
    dialog.busy = true;
    try {
      if (editing) await call(sales.updatePackage, { id: editing.id, ...fields });
      else await call(sales.createPackage, fields);
      dialog.open = false;
      ElMessage.success(editing ? '已保存' : '已添加');
      await table.reload(!editing);
    } catch {
      // Shown by the call.
    } finally {
      dialog.busy = false;
    }
  }

  return { filters, table, dialog, formProblem, mayEdit, openCreate, openEdit, save };
}
