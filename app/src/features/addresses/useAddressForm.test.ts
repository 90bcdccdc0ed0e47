/*
 * Runs the address form against a fake platform and checks what it sends, what it tells the guest
 * and where it leaves them. A case opens the form with a route query, replaces the shared `reply`
 * when the default success does not fit, then reads the outcome through `sent` and `toasts`. Only
 * setTimeout is faked, so awaited replies still settle while the one-second wait after a reply
 * moves by hand.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigator';
import { runScreen } from '../../core/screenHarness';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import { useAddressForm } from './useAddressForm';

const STORED = {
  id: 5,
  name: '林晓岚',
  phone: '13800000000',
  address: '浙江省湖州市德清县',
  detailed_address: '后坞村8号',
  is_default: 0,
};

let fake: FakePlatform;
let reply: { code: number; msg: string; data: unknown };
const sent = () => fake.requests.map((r) => [r.url.replace('/api', ''), r.data]);
const toasts = () => fake.toasts.map((t) => t.title);

function openForm(query: Record<string, string>) {
  navigator.push('/pages/my/add');
  const { screen } = runScreen('pages/my/add', useAddressForm, query, { show: false });
  return screen;
}

beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set('uid', '7');
  fake.storage.set('key', 'k7');
  reply = { code: 1, msg: '添加成功', data: 9 };
  // `reply` is read at request time, so a case can reassign it after this setup and the next
  // request gets the new answer.
  fake.respond = () => ({ status: 200, body: reply });
  // The stack ends on the address list and `openForm` pushes the form on top, so going back lands
  // on pages/my/address.
  navigator.start({ path: 'pages/my/my', query: {} });
  navigator.push('/pages/my/address');
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});
afterEach(() => vi.useRealTimers());

describe('the address form', () => {
  it('sends a double tap once, goes back and frees the button a second after the reply', async () => {
    const screen = openForm({ is: '1' });
    Object.assign(screen.form, { user: '林晓岚', tel: '13800000000', text: '后坞村8号' });
    screen.pickRegion({
      selectedOptions: [{ text: '浙江省' }, { text: '湖州市' }, { text: '德清县' }],
    });
    screen.setDefault(true);
    void screen.save();
    // The first call sets `saving` before its first await, so this one returns at once without a
    // request.
    void screen.save();
    await flushPromises();
    expect(sent()).toEqual([
      [
        '/users/Address/create',
        {
          user_id: '7',
          name: '林晓岚',
          phone: '13800000000',
          address: '浙江省湖州市德清县',
          detailed_address: '后坞村8号',
          is_default: 1,
        },
      ],
    ]);
    expect(toasts()).toEqual(['添加成功']);
    // One millisecond short of AFTER_REPLY_MS, both the way back and the button's release are
    // still pending; the next millisecond runs both.
    vi.advanceTimersByTime(999);
    expect([screen.saving.value, navigator.top?.path]).toEqual([true, 'pages/my/add']);
    vi.advanceTimersByTime(1);
    expect([screen.saving.value, navigator.top?.path]).toEqual([false, 'pages/my/address']);
  });

  it('shows the first problem and sends nothing; a refusal keeps the form', async () => {
    const screen = openForm({ is: '1' });
    Object.assign(screen.form, { user: '林晓岚', tel: '13800000000', text: '后坞村8号' });
    // Name and phone pass, but `addres` is still NO_REGION, so the check stops there. `saving` was
    // never set, so the second save needs no wait.
    await screen.save();
    expect([toasts(), sent()]).toEqual([['请选择地区'], []]);
    reply = { code: 0, msg: '最多可保存20个地址', data: null };
    screen.form.addres = '浙江省湖州市德清县';
    await screen.save();
    // A refusal schedules only the button's release, not the way back, so the form is still on top
    // after the full second.
    vi.advanceTimersByTime(1000);
    expect(toasts()).toEqual(['请选择地区', '最多可保存20个地址']);
    expect([screen.saving.value, navigator.top?.path]).toEqual([false, 'pages/my/add']);
  });

  it.each([
    [false, []],
    [true, [['/users/Address/delete', { id: 5, user_id: '7' }]]],
  ])('deletes after the red-cancel question only when confirmed (%s)', async (yes, calls) => {
    const screen = openForm({ is: '2', item: JSON.stringify(STORED) });
    fake.confirmAnswers = [yes];
    reply = { code: 1, msg: '删除成功', data: null };
    await screen.remove();
    await flushPromises();
    expect(fake.confirms).toEqual([
      { title: '温馨提示', content: '是否删除该地址？', cancelColor: '#f55850' },
    ]);
    expect(sent()).toEqual(calls);
  });

  it('edits with the stored id', async () => {
    const screen = openForm({ is: '2', item: JSON.stringify(STORED) });
    reply = { code: 1, msg: '修改成功', data: null };
    await screen.save();
    // The form renames the stored fields on opening and `savedParams` names them back, so the body
    // equals the record plus `user_id`.
    expect(sent()).toEqual([
      ['/users/Address/edit', { ...STORED, id: 5, user_id: '7', is_default: 0 }],
    ]);
  });
});
