// An operator's action on a row: asked first when it matters, then sent, said done, and the
// screen read again. A refusal is shown by the call and ends it there.
import { ElMessage, ElMessageBox } from 'element-plus';
import { reactive } from 'vue';
import { CallFailure } from './request';

export interface Confirmation {
  title: string;
  message: string;
  /** The confirm button's text (with 取消 beside it); Element's own buttons when left out. */
  confirmText?: string;
  /** The box's icon: a warning unless told ''. */
  type?: 'warning' | '';
}

/** Asks; true once the operator confirms, false when he cancels or closes the box. */
export function confirmed(question: Confirmation): Promise<boolean> {
  const buttons = question.confirmText
    ? { confirmButtonText: question.confirmText, cancelButtonText: '取消' }
    : {};
  return ElMessageBox.confirm(question.message, question.title, {
    ...buttons,
    type: question.type ?? 'warning',
  }).then(
    () => true,
    () => false,
  );
}

/** Leaves a refusal (already shown) be; anything else is a fault and goes on. */
export function refused(error: unknown): void {
  if (!(error instanceof CallFailure)) throw error;
}

export interface ConfirmedActionOptions<A extends unknown[], R> {
  /** The question to ask first; none (null) sends at once. */
  confirm?: (...args: A) => Confirmation | null;
  act: (...args: A) => Promise<R>;
  /** The message once done. */
  done: (result: R, ...args: A) => string;
  /** What to read again once done. */
  after?: (...args: A) => Promise<unknown>;
  /** What to read again after a refusal (the row changed meanwhile). */
  afterRefusal?: (...args: A) => Promise<unknown>;
  /** The row an action runs for: a second one for the same row is ignored while it runs. */
  key?: (...args: A) => number;
  /** With `key`: one action at a time for the whole table. */
  exclusive?: boolean;
}

export function useConfirmedAction<A extends unknown[], R>(options: ConfirmedActionOptions<A, R>) {
  /** The keys of the rows an action is on its way for. */
  const running = reactive(new Set<number>());

  async function run(...args: A): Promise<void> {
    const key = options.key?.(...args);
    if (key !== undefined && (options.exclusive ? running.size > 0 : running.has(key))) return;
    const question = options.confirm?.(...args);
    if (question && !(await confirmed(question))) return;
    if (key !== undefined) running.add(key);
    try {
      const result = await options.act(...args);
      ElMessage.success(options.done(result, ...args));
      await options.after?.(...args);
    } catch (error) {
      refused(error);
      await options.afterRefusal?.(...args);
    } finally {
      if (key !== undefined) running.delete(key);
    }
  }

  return { running, run };
}

/** Deleting a row: "删除…" asked with the row's own words, "已删除" once done, then read again. */
export function useConfirmedRemoval<Row>(options: {
  title: string;
  message: (row: Row) => string;
  remove: (row: Row) => Promise<unknown>;
  after: () => Promise<unknown>;
}) {
  return useConfirmedAction({
    confirm: (row: Row) => ({
      title: options.title,
      message: options.message(row),
      confirmText: '删除',
    }),
    act: options.remove,
    done: () => '已删除',
    after: options.after,
  });
}
