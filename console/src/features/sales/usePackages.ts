/*
 * Holds the state behind the table of packages and its edit dialog. The filter feeds the paged
 * table, which the dialog helper also receives, and saving picks the update or create call by
 * whether a row is being edited.
 */
import { computed, reactive } from 'vue';
import * as sales from '../../../../contract/console/sales';
import { useEditDialog } from '../../components/editDialog/useEditDialog';
import { usePagedTable } from '../../core/pagedTable';
import { call } from '../../core/request';
import { mayEditSales, packageProblem, type PackageForm } from './salesForms';

type Package = (typeof sales.Package)['static'];

/**
 * Money starts empty, which packageProblem refuses, while a gift of "0" passes.
 */
const blank = (): PackageForm => ({ money: '', gift: '0', active: true, sort: '0' });

export function usePackages() {
  const filters = reactive({ active: null as boolean | null });
  const table = usePagedTable(sales.packages, filters);
  const { dialog, problem, openCreate, openEdit, save } = useEditDialog({
    blank,
    of: (pack: Package): PackageForm => ({
      money: pack.money,
      gift: pack.gift,
      active: pack.active,
      sort: String(pack.sort),
    }),
    problem: packageProblem,
    // Both amounts go out as trimmed text, so "0.10" is sent as typed; sort alone becomes a
    // number.
    send: (form, editing) => {
      const fields = {
        money: form.money.trim(),
        gift: form.gift.trim(),
        active: form.active,
        sort: Number(form.sort),
      };
      return editing
        ? call(sales.updatePackage, { id: editing.id, ...fields })
        : call(sales.createPackage, fields);
    },
    done: (editing) => (editing ? '已保存' : '已添加'),
    table,
  });
  const mayEdit = computed(mayEditSales);

  return {
    filters,
    table,
    dialog,
    formProblem: problem,
    mayEdit,
    openCreate,
    openEdit,
    save,
  };
}
