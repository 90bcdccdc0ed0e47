/*
 * Lists the console's operators and lets them be added, edited, disabled and enabled. One dialog
 * serves both adding and editing: the operator being edited, or null for a new one, decides which
 * checks apply and which call is sent. Disabling goes through a separate confirmed action that
 * sends only the id and the flag, then reloads the same table.
 */
import type { OperatorRole } from '../../../../contract/console/endpoint';
import * as operators from '../../../../contract/console/operators';
import { useEditDialog } from '../../components/editDialog/useEditDialog';
import { useConfirmedAction } from '../../core/confirmedAction';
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
  // Typed text and numbers are brought to one form before the check: `' 12 '`, `12`, `'x'`, `0`
  // and `3` leave 12, 12 and 3. An empty text becomes 0 and falls out too.
  const ids = values
    .map((v) => Number(String(v).trim()))
    .filter((n) => Number.isInteger(n) && n > 0);
  // The set drops repeats and keeps first appearances in order, so 12, 12, 3 gives 12, 3.
  return [...new Set(ids)];
}

type OperatorForm = {
  username: string;
  name: string;
  role: OperatorRole;
  password: string;
  houses: (string | number)[];
};

/** Why the form cannot be sent yet; "" when it can. A new password only when one is typed. */
export function operatorProblem(form: OperatorForm, editing: ConsoleOperator | null): string {
  if (!editing && !USERNAME.test(form.username)) return '用户名为 3–32 位字母、数字或 _ . -';
  if (!form.name.trim()) return '请填写姓名';
  // A new operator must have a password. When editing, an empty one passes and means no change,
  // but a typed one must reach the minimum length.
  if ((!editing || form.password) && form.password.length < operators.PASSWORD_MIN_LENGTH) {
    return `密码至少 ${operators.PASSWORD_MIN_LENGTH} 位`;
  }
  return '';
}

export function useOperators() {
  const table = usePagedTable(operators.list);
  const { dialog, problem, openCreate, openEdit, save } = useEditDialog({
    blank: (): OperatorForm => ({
      username: '',
      name: '',
      role: 'staff',
      password: '',
      houses: [],
    }),
    // The house ids are copied so that edits in the dialog don't reach into the table's row before
    // saving.
    of: (operator: ConsoleOperator): OperatorForm => ({
      username: operator.username,
      name: operator.name,
      role: operator.role,
      password: '',
      houses: [...operator.house_ids],
    }),
    problem: operatorProblem,
    send: (form, editing) => {
      // Houses limit staff only; other roles see every house.
      const houseIds = form.role === 'staff' ? houseIdsOf(form.houses) : [];
      // The username is not part of an update. The password key is left out altogether when
      // nothing was typed, instead of being sent as an empty text.
      if (editing) {
        return call(operators.update, {
          id: editing.id,
          name: form.name.trim(),
          role: form.role,
          house_ids: houseIds,
          ...(form.password ? { password: form.password } : {}),
        });
      }
      return call(operators.create, {
        username: form.username,
        name: form.name.trim(),
        role: form.role,
        password: form.password,
        house_ids: houseIds,
      });
    },
    done: (editing) => (editing ? '已保存' : '已添加操作员'),
    table,
  });

  const switching = useConfirmedAction({
    // Only one operator at a time is switched.
    key: (operator: ConsoleOperator) => operator.id,
    exclusive: true,
    // Only disabling has a question to show, as it ends the operator's running logins; enabling
    // gives null.
    confirm: (operator: ConsoleOperator, disabled: boolean) =>
      disabled
        ? {
            title: '停用操作员',
            message: `停用后「${operator.name}」不能再登录，正在进行的登录也会结束。`,
            confirmText: '停用',
          }
        : null,
    act: (operator: ConsoleOperator, disabled: boolean) =>
      call(operators.update, { id: operator.id, disabled }),
    done: (_, __, disabled) => (disabled ? '已停用' : '已启用'),
    after: () => table.reload(),
  });

  return {
    table,
    dialog,
    formProblem: problem,
    switching: switching.running,
    openCreate,
    openEdit,
    save,
    setDisabled: switching.run,
  };
}
