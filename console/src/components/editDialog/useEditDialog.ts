// The state behind an EditDialog: opened with an empty form or a copy of a row's, sent through
// create or update, said done, the table read again, closed. A refusal keeps it open as typed.
import { ElMessage } from 'element-plus';
import { computed, reactive, ref } from 'vue';
import { confirmed, refused, type Confirmation } from '../../core/confirmedAction';

export interface EditDialogOptions<Row, Form, Result> {
  /** A new row's form. */
  blank: () => Form;
  /** The form of a row being edited: a copy, so that cancelling changes nothing. */
  of?: (row: Row) => Form;
  /** Why the form cannot be sent yet; '' when it can. */
  problem?: (form: Form, editing: Row | null) => string;
  /** A question to ask before sending; none (null) sends at once. */
  confirm?: (form: Form, editing: Row | null) => Confirmation | null;
  /** Creates (editing null) or updates. */
  send: (form: Form, editing: Row | null) => Promise<Result>;
  /** The message once sent. */
  done: (editing: Row | null, result: Result, form: Form) => string;
  /** Read again once sent: the same page after an update, page 1 after a create. */
  table?: { reload(fromStart?: boolean): Promise<unknown> };
  /** Instead of the table: what to read again once sent. */
  after?: (editing: Row | null, result: Result, form: Form) => Promise<unknown>;
  /** What to read again after a refusal (a row changed meanwhile). */
  afterRefusal?: () => Promise<unknown>;
}

export interface EditDialogState<Row, Form> {
  open: boolean;
  busy: boolean;
  /** The row being edited; null for a new one. */
  editing: Row | null;
  form: Form;
}

export function useEditDialog<Row, Form extends object, Result = unknown>(
  options: EditDialogOptions<Row, Form, Result>,
) {
  const dialog = reactive({
    open: false,
    busy: false,
    editing: null,
    form: options.blank(),
  }) as EditDialogState<Row, Form>;
  const problem = computed(() => options.problem?.(dialog.form, dialog.editing) ?? '');
  // A form just opened is not wrong yet: a screen may hold its problem back until it is touched.
  const openedWith = ref('');
  const touched = computed(() => JSON.stringify(dialog.form) !== openedWith.value);

  /** Opens for `editing` (null: a new row) with `form`, by default its copy or a blank one. */
  function open(editing: Row | null, form?: Form): void {
    dialog.editing = editing;
    dialog.form = form ?? (editing && options.of ? options.of(editing) : options.blank());
    openedWith.value = JSON.stringify(dialog.form);
    dialog.open = true;
  }

  async function save(): Promise<void> {
    if (dialog.busy || problem.value) return;
    const { form, editing } = dialog;
    const question = options.confirm?.(form, editing);
    if (question && !(await confirmed(question))) return;
    dialog.busy = true;
    try {
      const result = await options.send(form, editing);
      dialog.open = false;
      ElMessage.success(options.done(editing, result, form));
      if (options.after) await options.after(editing, result, form);
      else await options.table?.reload(!editing);
    } catch (error) {
      refused(error);
      await options.afterRefusal?.();
    } finally {
      dialog.busy = false;
    }
  }

  return {
    dialog,
    problem,
    touched,
    open,
    openCreate: () => open(null),
    openEdit: (row: Row) => open(row),
    save,
  };
}

/**
 * An EditDialog's opening, busy state, title ("编辑…" or "添加…" and the noun), closing and
 * sending, bound to its state: `<EditDialog v-bind="dialogBindings(dialog, save, '套餐')">`.
 */
export function dialogBindings(
  dialog: { open: boolean; busy: boolean; editing: unknown },
  save: () => unknown,
  noun: string,
  newVerb = '添加',
) {
  return {
    open: dialog.open,
    busy: dialog.busy,
    title: `${dialog.editing ? '编辑' : newVerb}${noun}`,
    'onUpdate:open': (open: boolean) => {
      dialog.open = open;
    },
    onConfirm: save,
  };
}
