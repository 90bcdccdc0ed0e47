/*
 * Follows an action from question to reading again, with element-plus stubbed so that the box's
 * answer is set by the test. Questions and success messages land in shared arrays, emptied before
 * each test. The later tests leave out `confirm`, so `run` goes straight to `act`, and there they
 * try failures and overlapping runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const shown: string[] = [];
const asked: string[] = [];
let answer: 'confirm' | 'cancel' = 'confirm';
vi.mock('element-plus', () => ({
  ElMessage: { success: (m: string) => shown.push(m) },
  ElMessageBox: {
    confirm: (message: string) => {
      // Recorded before the answer is looked at, so a declined question is listed too.
      asked.push(message);
      return answer === 'confirm' ? Promise.resolve() : Promise.reject(new Error('cancel'));
    },
  },
}));

import { useConfirmedAction } from './confirmedAction';
import { CallFailure } from './request';

type Row = { id: number; name: string };

beforeEach(() => {
  shown.length = 0;
  asked.length = 0;
  answer = 'confirm';
});

describe('a confirmed action', () => {
  it('asks, sends, says done and reads again; sends nothing once declined', async () => {
    const sent: number[] = [];
    let reads = 0;
    const remove = useConfirmedAction({
      confirm: (row: Row) => ({
        title: '删除',
        message: `删除「${row.name}」？`,
        confirmText: '删除',
      }),
      act: async (row: Row) => void sent.push(row.id),
      done: () => '已删除',
      after: async () => void (reads += 1),
    });
    answer = 'cancel';
    await remove.run({ id: 1, name: '甲' });
    expect(sent).toEqual([]);
    answer = 'confirm';
    await remove.run({ id: 2, name: '乙' });
    expect(asked).toEqual(['删除「甲」？', '删除「乙」？']);
    expect(sent).toEqual([2]);
    expect(shown).toEqual(['已删除']);
    expect(reads).toBe(1);
  });

  it('reads again after a refusal only when told to, and lets other faults through', async () => {
    let reads = 0;
    const failing = (error: Error) =>
      useConfirmedAction({
        act: () => Promise.reject(error),
        done: () => '已完成',
        afterRefusal: async () => void (reads += 1),
      });
    await failing(new CallFailure('已处理', 200)).run();
    expect(reads).toBe(1);
    expect(shown).toEqual([]);
    // `refused` throws this error on before `afterRefusal` is reached, which is why the count
    // below stays at 1.
    await expect(failing(new TypeError('bug')).run()).rejects.toBeInstanceOf(TypeError);
    expect(reads).toBe(1);
  });

  it.each([
    [false, [1, 2]],
    [true, [1]],
  ])('with exclusive %s, a second row while the first runs goes as %j', async (exclusive, ran) => {
    const started: number[] = [];
    let finish: () => void = () => undefined;
    const toggle = useConfirmedAction({
      key: (row: Row) => row.id,
      exclusive,
      act: (row: Row) => {
        started.push(row.id);
        // Row 1 stays on its way until `finish` is called; row 2 would be done at once.
        return row.id === 1
          ? new Promise<void>((resolve) => (finish = resolve))
          : Promise.resolve();
      },
      done: () => '已切换',
    });
    const first = toggle.run({ id: 1, name: '甲' });
    // With no question to await, `run` adds the key before it first gives way, so it is there as
    // soon as the call returns.
    expect(toggle.running.has(1)).toBe(true);
    await toggle.run({ id: 1, name: '甲' });
    // Without `exclusive` only the row's own key blocks, and 2 is not in the set, so it runs. With
    // it, a set of size 1 is enough to turn row 2 away.
    await toggle.run({ id: 2, name: '乙' });
    finish();
    await first;
    expect(started).toEqual(ran);
    expect(toggle.running.size).toBe(0);
  });
});
