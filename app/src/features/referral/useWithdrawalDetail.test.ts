/*
 * Checks the withdrawal detail's view for each of three states and for a failed read. openDetail
 * sets the fake reply, opens the screen, waits for the answer and hands back the finished view, so
 * each case only supplies a reply body and compares.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../core/navigator';
import { runScreen } from '../../core/screenHarness';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import { useWithdrawalDetail } from './useWithdrawalDetail';

let fake: FakePlatform;
/**
 * The rejection reason is filled in for every state, so whether it shows has to depend on the
 * state and not on the text being there.
 */
const record = (state: string) => ({
  id: 5,
  type: '2',
  state,
  money: '30.00',
  username: '陈岚',
  phone: '13900000000',
  account: '',
  bank: '',
  explain: 'wx_chenlan',
  create_time: '2022-08-16 12:00',
  createtime_text: '2022-08-16 12:00:00',
  examinetime_text: '2022-08-16 12:30:00',
  reject_reason: '收款账户姓名与实名信息不符',
});

async function openDetail(answer: unknown) {
  // Has to be in place before the screen runs, so that its first request already meets this
  // answer.
  fake.respond = () => ({ status: 200, body: answer });
  navigator.push('/pages/qilan/txDetails?oid=5');
  const { screen } = runScreen('pages/qilan/txDetails', useWithdrawalDetail, { oid: '5' });
  await flushPromises();
  return screen.view.value;
}

beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set('uid', '7');
  navigator.start({ path: 'pages/qilan/record', query: {} });
});

describe('the withdrawal detail', () => {
  it.each([
    ['2', { text: '驳回', tone: 'red' }, true],
    ['1', { text: '审核通过', tone: 'green' }, false],
    ['0', { text: '审核中', tone: 'red' }, false],
  ])('state %s reads %o; the reason shows: %s', async (state, shown, rejected) => {
    const view = await openDetail({ code: 1, msg: '', data: record(state) });
    // The screen's oid is sent on under the name id, still as text.
    expect(fake.requests.map((r) => r.data)).toEqual([{ id: '5' }]);
    expect([view.channel, view.state, view.rejected]).toEqual(['支付宝', shown, rejected]);
  });

  it('a failed read leaves the values empty, without a message', async () => {
    // The refusal carries a message, but the view keeps its empty values and no toast repeats it.
    const view = await openDetail({ code: 0, msg: '提现记录不存在', data: null });
    expect(view).toEqual({ record: null, channel: '', state: null, rejected: false });
    expect(fake.toasts).toEqual([]);
  });
});
