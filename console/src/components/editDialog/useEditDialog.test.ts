/*
 * Drives the dialog's state without mounting a component, against a stub of element-plus that
 * records success messages and answers the confirm box. Each test gets its own dialog from
 * `setup`, opens it, types straight into `dialog.form` and awaits `save`. The outcome is read from
 * what reached `send`, the messages shown and the argument of each reload. The messages and the
 * answer are shared by the module, so they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const shown: string[] = [];
let answer: 'confirm' | 'cancel' = 'confirm';
// Vitest lifts this call above the imports, so `shown` and `answer` may be touched only inside
// functions that run later; reading them while the stub is built would come before they are
// initialised.
vi.mock('element-plus', () => ({
  ElMessage: { success: (m: string) => shown.push(m) },
  ElMessageBox: {
    confirm: () => (answer === 'confirm' ? Promise.resolve() : Promise.reject(new Error('cancel'))),
  },
}));

import { CallFailure } from '../../core/request';
import { useEditDialog } from './useEditDialog';

type Row = { id: number; name: string };
type Form = { name: string };

function setup(send: (form: Form, editing: Row | null) => Promise<unknown>, ask = false) {
  const reloads: boolean[] = [];
  const edit = useEditDialog<Row, Form>({
    blank: () => ({ name: '' }),
    of: (row) => ({ name: row.name }),
    problem: (form) => (form.name.trim() ? '' : '请填写名称'),
    confirm: () => (ask ? { title: '确认', message: '确认吗？', confirmText: '确认' } : null),
    send,
    done: (editing) => (editing ? '已保存' : '已添加'),
    table: { reload: async (fromStart = false) => void reloads.push(fromStart) },
  });
  return { edit, reloads };
}

beforeEach(() => {
  shown.length = 0;
  answer = 'confirm';
});

describe('the edit dialog', () => {
  it('creates from a blank form, then reads the table again from page 1 and closes', async () => {
    const sent: [Form, Row | null][] = [];
    // `send` is handed the dialog's live form, so a copy is kept: a later change to the form would
    // otherwise alter the record.
    const { edit, reloads } = setup(
      async (form, editing) => void sent.push([{ ...form }, editing]),
    );
    edit.openCreate();
    expect(edit.problem.value).toBe('请填写名称');
    edit.dialog.form.name = '湖景';
    await edit.save();
    expect(sent).toEqual([[{ name: '湖景' }, null]]);
    expect(shown).toEqual(['已添加']);
    expect(reloads).toEqual([true]);
    expect(edit.dialog.open).toBe(false);
  });

  it('edits a copy: what is typed leaves the row as it was until it is saved', async () => {
    const row = { id: 7, name: '旧名' };
    const sent: (Row | null)[] = [];
    const { edit, reloads } = setup(async (_, editing) => void sent.push(editing));
    edit.openEdit(row);
    expect(edit.touched.value).toBe(false);
    edit.dialog.form.name = '新名';
    expect(edit.touched.value).toBe(true);
    expect(row.name).toBe('旧名');
    await edit.save();
    expect(sent.map((r) => r?.id)).toEqual([7]);
    expect(reloads).toEqual([false]);
    expect(shown).toEqual(['已保存']);
  });

  it('keeps the dialog open with what was typed when the server refuses', async () => {
    // Only a `CallFailure` counts as a refusal; with another error `save` itself would reject.
    const { edit, reloads } = setup(() => Promise.reject(new CallFailure('名称已存在', 200)));
    edit.openCreate();
    edit.dialog.form.name = '重名';
    await edit.save();
    expect(edit.dialog.open).toBe(true);
    expect(edit.dialog.form.name).toBe('重名');
    expect(edit.dialog.busy).toBe(false);
    expect(shown).toEqual([]);
    expect(reloads).toEqual([]);
  });

  it('sends nothing while the form has a problem, while one is on its way, or once declined', async () => {
    let calls = 0;
    // Does nothing until `send` runs and puts its promise's resolver here.
    let finish: () => void = () => undefined;
    const { edit } = setup(() => {
      calls += 1;
      return new Promise<void>((resolve) => (finish = resolve));
    }, true);
    edit.openCreate();
    await edit.save();
    expect(calls).toBe(0);

    edit.dialog.form.name = '湖景';
    answer = 'cancel';
    await edit.save();
    expect(calls).toBe(0);
    expect(edit.dialog.open).toBe(true);

    answer = 'confirm';
    const first = edit.save();
    // `save` awaits the confirm box before it calls `send`, so the count is still 0 just after the
    // call above. Waiting for 1 makes sure the first send is under way when the second is tried.
    await vi.waitFor(() => expect(calls).toBe(1));
    await edit.save();
    expect(calls).toBe(1);
    finish();
    await first;
    expect(edit.dialog.open).toBe(false);
  });
});
