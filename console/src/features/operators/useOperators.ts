import { ElMessage, ElMessageBox } from 'element-plus';
import { computed, reactive, ref } from 'vue';
import type { OperatorRole } from '../../../../contract/console/endpoint';
import * as operators from '../../../../contract/console/operators';
import { usePagedTable } from '../../core/pagedTable';
import { call } from '../../core/request';
import { ROLE_LABELS, type ConsoleOperator } from '../../core/session';

const USERNAME = /^[A-Za-z0-9_.-]{3,32}$/;

export const ROLE_OPTIONS = (Object.keys(ROLE_LABELS) as OperatorRole[]).map((role) => ({
  value: role,
  label: ROLE_LABELS[role],
}));

/** House ids typed into the select; anything that is not a whole positive number is left out. */
export function houseIdsOf(values: (string | number)[]): number[] {
  const ids = values
    .map((v) => Number(String(v).trim()))
    .filter((n) => Number.isInteger(n) && n > 0);
  return [...new Set(ids)];
}

export function useOperators() {
  const table = usePagedTable(operators.list);
  const dialog = reactive({
    open: false,
    busy: false,
    editing: null as ConsoleOperator | null,
    form: {
      username: '',
      name: '',
      role: 'staff' as OperatorRole,
      password: '',
      houses: [] as (string | number)[],
    },
  });

  const formProblem = computed(() => {
    const { form, editing } = dialog;
    if (!editing && !USERNAME.test(form.username)) return '用户名为 3–32 位字母、数字或 _ . -';
    if (!form.name.trim()) return '请填写姓名';
    if ((!editing || form.password) && form.password.length < operators.PASSWORD_MIN_LENGTH) {
      return `密码至少 ${operators.PASSWORD_MIN_LENGTH} 位`;
    }
    return '';
  });

  function openCreate(): void {
    dialog.editing = null;
    dialog.form = { username: '', name: '', role: 'staff', password: '', houses: [] };
    dialog.open = true;
  }

  function openEdit(operator: ConsoleOperator): void {
    dialog.editing = operator;
    dialog.form = {
      username: operator.username,
      name: operator.name,
      role: operator.role,
      password: '',
      houses: [...operator.house_ids],
    };
    dialog.open = true;
  }

  async function save(): Promise<void> {
    if (dialog.busy || formProblem.value) return;
    const { form, editing } = dialog;
    // Houses limit staff only; other roles see every house.
    const houseIds = form.role === 'staff' ? houseIdsOf(form.houses) : [];
    dialog.busy = true;
    try {
      if (editing) {
        await call(operators.update, {
          id: editing.id,
          name: form.name.trim(),
          role: form.role,
          house_ids: houseIds,
          ...(form.password ? { password: form.password } : {}),
        });
      } else {
        await call(operators.create, {
          username: form.username,
          name: form.name.trim(),
          role: form.role,
          password: form.password,
          house_ids: houseIds,
        });
      }
      dialog.open = false;
      ElMessage.success(editing ? '已保存' : '已添加操作员');
      await table.reload(!editing);
    } catch {
      // Shown by the call; the dialog stays open with what was typed.
    } finally {
      dialog.busy = false;
    }
  }

  const switching = ref<number | null>(null);
  async function setDisabled(operator: ConsoleOperator, disabled: boolean): Promise<void> {
    if (switching.value !== null) return;
    if (disabled) {
      const confirmed = await ElMessageBox.confirm(
        `停用后「${operator.name}」不能再登录，正在进行的登录也会结束。`,
        '停用操作员',
        { confirmButtonText: '停用', cancelButtonText: '取消', type: 'warning' },
      ).then(
        () => true,
        () => false,
      );
      if (!confirmed) return;
    }
    switching.value = operator.id;
    try {
      await call(operators.update, { id: operator.id, disabled });
      ElMessage.success(disabled ? '已停用' : '已启用');
      await table.reload();
    } catch {
      // Shown by the call.
    } finally {
      switching.value = null;
    }
  }

  return { table, dialog, formProblem, switching, openCreate, openEdit, save, setDisabled };
}
