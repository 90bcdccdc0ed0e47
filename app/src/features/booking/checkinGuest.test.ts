/*
 * Follows the guest form from the route query through its checks to the save or delete call, and
 * on to what the booking form is told. The tests share one fake platform, a list of "updateData"
 * payloads and a two-screen navigation stack, all set up again before each test. Faked timers
 * drive two separate waits: the second before a save goes out and the second before the screen
 * goes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigator';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import {
  deleteGuest,
  editingOf,
  guestProblem,
  startForm,
  submitGuest,
  type GuestChange,
  type GuestForm,
} from './checkinGuest';

const saved = { id: 8, name: '林岚', phone: '13800000000', identity_sn: '11010519491231002X' };
const form: GuestForm = { name: '周山', phone: '13912345678', identity_sn: '110105194912310038' };

let fake: FakePlatform;
let changes: GuestChange[];
beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set('uid', '7');
  changes = [];
  // Payloads are collected as emitted, so a test can also prove that nothing was told.
  fake.events.on('updateData', (payload) => changes.push(payload as GuestChange));
  navigator.start({ path: 'pages/index/order', query: {} });
  // The guest screen sits on top of the order screen, so going back has a visible result.
  navigator.push('/pages/index/settled');
  // Just the timeout functions are faked; promises stay real, which is why tests that wait for a
  // reply advance time with the async variant.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

const reply =
  (code: number, msg: string, data: unknown = null) =>
  () => ({
    status: 200,
    body: { code, msg, data },
  });
const screen = () => navigator.top!.path;

describe('the check-in guest form', () => {
  it('starts empty when adding, even with a guest in the query, and filled when editing', () => {
    const item = JSON.stringify(saved);
    // `is` "1" means adding, so the guest in `item` is ignored.
    expect(startForm(editingOf({ is: '1', item }))).toEqual({
      name: '',
      phone: '',
      identity_sn: '',
    });
    const editing = editingOf({ is: '2', item });
    expect(editing).toEqual({ mode: 'edit', guest: saved });
    expect(startForm(editing)).toEqual({
      name: '林岚',
      phone: '13800000000',
      identity_sn: '11010519491231002X',
    });
  });

  // Each row overrides fields of a form that passes. Missing fields are reported before malformed
  // ones: an empty identity number is named even when the phone is wrong too.
  it.each([
    [{ name: '', phone: '', identity_sn: 'x' }, '请输入姓名'],
    [{ phone: '', identity_sn: '' }, '请输入手机号'],
    [{ identity_sn: '', phone: '10000000000' }, '请输入您的身份证号'],
    [{ phone: '10012345678', identity_sn: 'x' }, '手机号输入不正确'],
    [{ phone: '1391234567' }, '手机号输入不正确'],
    [{ phone: '12012345678' }, null],
    // The server's rule: a wrong check digit is refused before it is sent.
    [{ identity_sn: '110105194912310036' }, '身份证号输入不正确'],
    [{ identity_sn: '11010519491231002x' }, '身份证号输入不正确'],
    [{ identity_sn: '11010519491231002X' }, null],
  ])('%j: %s', (fields, problem) => {
    expect(guestProblem({ ...form, ...fields })).toBe(problem);
  });
});

describe('saving a guest', () => {
  it('saves once, the last values, a second after the last tap; then tells and goes back', async () => {
    fake.respond = reply(1, '添加成功', '31');
    submitGuest({ ...form, name: '先' }, { mode: 'add' });
    vi.advanceTimersByTime(600);
    // The second tap at 600 ms restarts the wait, so the save falls at 1600 ms and the first tap's
    // name is never sent.
    submitGuest(form, { mode: 'add' });
    vi.advanceTimersByTime(999);
    expect(fake.requests).toEqual([]);
    // The async advance also lets the awaited reply settle, so the event and toast exist by the
    // time they are checked.
    await vi.advanceTimersByTimeAsync(1);
    const record = { ...form, id: '', user_id: '7', type: 'add' };
    expect(fake.requests.map((r) => [r.url, r.data])).toEqual([
      ['/api/hotel/Hotels/editCheckInInformation', record],
    ]);
    // The new id comes from the reply, where it is the text "31", and is told as the number 31.
    expect(changes).toEqual([{ text: '1', item: { ...record, id: 31 } }]);
    expect(fake.toasts).toEqual([{ title: '添加成功', icon: 'success', duration: 1500 }]);
    vi.advanceTimersByTime(999);
    expect(screen()).toBe('pages/index/settled');
    vi.advanceTimersByTime(1);
    expect(screen()).toBe('pages/index/order');
  });

  // An edit keeps the id it already has, so a null `data` in the reply does no harm.
  it('an edit sends the guest id and tells "2" with the record sent', async () => {
    fake.respond = reply(1, '修改成功', null);
    submitGuest(form, { mode: 'edit', guest: saved });
    await vi.advanceTimersByTimeAsync(1000);
    const record = { ...form, id: 8, user_id: '7', type: 'edit' };
    expect(fake.requests.map((r) => r.data)).toEqual([record]);
    expect(changes).toEqual([{ text: '2', item: record }]);
  });

  it('sends nothing while a check fails, and stays after a refusal', async () => {
    // A failed check shows its toast and returns before the debounce, so no save is ever
    // scheduled.
    submitGuest({ ...form, phone: '' }, { mode: 'add' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.requests).toEqual([]);
    fake.respond = reply(0, '该身份证号已添加');
    submitGuest(form, { mode: 'add' });
    // Three seconds cover the save's wait and the time a success would need to go back, so staying
    // on the screen is a real result.
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['请输入手机号', 'none'],
      ['该身份证号已添加', 'none'],
    ]);
    expect(changes).toEqual([]);
    expect(screen()).toBe('pages/index/settled');
  });
});

describe('deleting a guest', () => {
  it('asks, deletes and tells "3" with the guest as handed over, then goes back', async () => {
    fake.respond = reply(1, '删除成功');
    // Deleting has no debounce: once confirmed, the call goes out directly.
    await deleteGuest(saved);
    expect(fake.confirms).toEqual([
      expect.objectContaining({
        title: '温馨提示',
        content: '是否删除该条信息？',
        cancelColor: '#f55850',
      }),
    ]);
    expect(fake.requests.map((r) => [r.url, r.data])).toEqual([
      ['/api/hotel/Hotels/delCheckInInformation', { id: 8, user_id: '7' }],
    ]);
    expect(changes).toEqual([{ text: '3', item: saved }]);
    vi.advanceTimersByTime(1000);
    expect(screen()).toBe('pages/index/order');
  });

  // `asked` counts requests: a cancelled dialog stops before the call, while a refusal comes after
  // one and shows its message.
  it.each([
    ['the guest cancels', false, reply(1, '删除成功'), 0, []],
    ['the backend refuses', true, reply(0, '信息不存在'), 1, ['信息不存在']],
  ])('nothing changes when %s', async (_, answer, respond, asked, toasts) => {
    fake.confirmAnswers = [answer];
    fake.respond = respond;
    await deleteGuest(saved);
    vi.advanceTimersByTime(2000);
    expect(fake.requests).toHaveLength(asked);
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts);
    expect(changes).toEqual([]);
    expect(screen()).toBe('pages/index/settled');
  });
});
