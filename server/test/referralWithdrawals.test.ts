// Withdrawal requests: the server's checks, the amount leaving what can be withdrawn in the
// request's own transaction (never more than there is, however many ask at once), the
// operator's review, and requests read only by their requester.
import { describe, expect, it } from 'vitest';
import { referral } from '../../contract';
import { reviewWithdrawal } from '../src/modules/referral';
import { NOW } from './clock';
import { refused, useTestServer } from './helpers';
import { addAmbassador, fund, paidCard, register, type Ambassador } from './referralFixtures';

const server = useTestServer({ clock: 'fixed' });

/** An ambassador with `fen` to withdraw: commission on a card their referral bought. */
async function ambassadorWith(fen: number): Promise<Ambassador> {
  const ambassador = await addAmbassador(server);
  const guest = await register(server, ambassador.code);
  await fund(server, guest.id);
  // Commission is a tenth of the price, so a card at ten times the amount earns exactly `fen` with
  // nothing lost to rounding: 10000 needs a card of 100000. A card is used because its commission
  // can be withdrawn at once.
  await paidCard(server, guest, fen * 10);
  return ambassador;
}

/**
 * A form that is valid except that money is left out. Each test adds the amount and overrides the
 * field it is about.
 */
const FORM = { username: '陈岚', phone: '13912345678', explain: 'wx_chenlan', type: 1 };

/**
 * The later spread wins, so a test can replace a good field. The loose type lets it send values
 * the contract would not accept.
 */
const ask = (who: Ambassador, fields: Record<string, unknown>) =>
  server.post(referral.withdrawalCreate, { ...FORM, ...fields }, who.token);

const summaryOf = async (who: Ambassador) =>
  (await server.call(referral.commission, {}, who.token)).data;

describe('a withdrawal request', () => {
  it('moves the amount from what can be withdrawn to what is under way', async () => {
    const ambassador = await ambassadorWith(10000);
    // One decimal is enough: 30.5 is read as 3050 fen, which leaves 6950 of the 10000.
    const reply = await ask(ambassador, { money: '30.5' });
    expect(reply).toMatchObject({ code: 1, msg: '提现申请已提交，请等待审核' });
    expect(await summaryOf(ambassador)).toMatchObject({
      withdrawal: '69.50',
      tobewithdrawal: '30.50',
      alreadywithdrawal: '0.00',
    });
    const read = await server.call(
      referral.withdrawalRead,
      { id: reply.data.id },
      ambassador.token,
    );
    // type was sent as a number and comes back as text. State 0 is a request awaiting review, so
    // its review time is still empty.
    expect(read.data).toMatchObject({
      type: '1',
      state: '0',
      money: '30.50',
      username: '陈岚',
      account: '',
      createtime_text: '2025-03-10 01:00',
      examinetime_text: '',
    });
  });

  // The amounts sit right at the edges: 9.99 is one fen under the minimum, and 100.01 one fen more
  // than the 100.00 available. A third decimal, a leading zero or a minus sign fails on form. Type
  // 3, the bank card, also needs an account number and a bank.
  it.each([
    [{ money: '' }, '请输入提现金额!'],
    [{ money: '1.234' }, '金额输入不正确!'],
    [{ money: '05' }, '金额输入不正确!'],
    [{ money: -20 }, '金额输入不正确!'],
    [{ money: '9.99' }, '最低提现金额为10元'],
    [{ money: '100.01' }, '可提现佣金不足'],
    [{ money: 20, username: ' ' }, '请输入姓名!'],
    [{ money: 20, phone: '' }, '请输入联系电话!'],
    [{ money: 20, phone: '11234567890' }, '手机号输入不正确!'],
    [{ money: 20, type: 3, bank: '招商银行' }, '请输入银行卡号!'],
    [{ money: 20, type: 3, account: '6225880112345678' }, '请输入开户银行!'],
    [{ money: 20, type: 3, account: '62258801', bank: '招商银行' }, '银行卡号不正确!'],
  ])('refuses %o', async (fields, msg) => {
    const ambassador = await ambassadorWith(10000);
    expect(await ask(ambassador, fields)).toEqual(refused(msg));
    // A refused request must leave the figures alone: nothing is held back from the 100.00.
    expect(await summaryOf(ambassador)).toMatchObject({
      withdrawal: '100.00',
      tobewithdrawal: '0.00',
    });
  });

  it('keeps the bank fields of a bank card only', async () => {
    const ambassador = await ambassadorWith(10000);
    // The number is typed with spaces and stored without them, as the read below shows.
    const bank = { account: '6225 8801 1234 5678', bank: '招商银行' };
    const byCard = await ask(ambassador, { money: '10.00', type: 3, ...bank });
    const byAlipay = await ask(ambassador, { money: 10, type: 2, ...bank });
    const read = async (id: number) =>
      (await server.call(referral.withdrawalRead, { id }, ambassador.token)).data;
    expect(await read(byCard.data.id)).toMatchObject({
      type: '3',
      account: '6225880112345678',
      bank: '招商银行',
    });
    // The same bank fields came with this request, but type 2 is not a bank card, so they are
    // stored empty.
    expect(await read(byAlipay.data.id)).toMatchObject({ type: '2', account: '', bank: '' });
  });

  it('takes no more than there is when 20 ask at the same moment', async () => {
    const ambassador = await ambassadorWith(10000);
    // The requests are sent together, without waiting for one another, so each could see the full
    // 100.00 if checking and deducting were not one step.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => ask(ambassador, { money: 30 })),
    );
    // Three requests of 30 fit into 100. A fourth would bring the sum to 120, so the other 17 are
    // refused and 10.00 stays.
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(3);
    expect(replies.filter((reply) => reply.code !== 1)).toEqual(
      Array.from({ length: 17 }, () => expect.objectContaining(refused('可提现佣金不足'))),
    );
    expect(await summaryOf(ambassador)).toMatchObject({
      withdrawal: '10.00',
      tobewithdrawal: '90.00',
    });
  });
});

describe("the operator's review", () => {
  it('pays out an approved request, and gives a rejected one back with its reason', async () => {
    const ambassador = await ambassadorWith(10000);
    // With 40 and 25 requested, 65 is under way and 35 remains before the review.
    const approved = (await ask(ambassador, { money: 40 })).data.id;
    const rejected = (await ask(ambassador, { money: 25 })).data.id;
    // The review time is passed in as the last argument, not read from the clock, and appears
    // below as 01:01.
    await reviewWithdrawal(server.ctx.db, approved, { approve: true }, NOW + 60_000);
    await reviewWithdrawal(
      server.ctx.db,
      rejected,
      { approve: false, reason: '账户姓名不符' },
      NOW,
    );
    // The rejected 25 returns to the remaining 35, making 60, while the approved 40 moves from
    // under way to paid out.
    expect(await summaryOf(ambassador)).toMatchObject({
      withdrawal: '60.00',
      tobewithdrawal: '0.00',
      alreadywithdrawal: '40.00',
    });
    const read = async (id: number) =>
      (await server.call(referral.withdrawalRead, { id }, ambassador.token)).data;
    expect(await read(approved)).toMatchObject({
      state: '1',
      examinetime_text: '2025-03-10 01:01',
    });
    expect(await read(rejected)).toMatchObject({ state: '2', reject_reason: '账户姓名不符' });
    // A request is reviewed once; a rejection names its reason.
    await expect(reviewWithdrawal(server.ctx.db, rejected, { approve: true }, NOW)).rejects.toThrow(
      '该提现申请已审核',
    );
    // A fresh request is needed here, as the earlier two are closed. A reason made of spaces
    // counts as none.
    const open = (await ask(ambassador, { money: 10 })).data.id;
    await expect(
      reviewWithdrawal(server.ctx.db, open, { approve: false, reason: ' ' }, NOW),
    ).rejects.toThrow('请填写驳回原因');
  });
});

describe('reading requests', () => {
  it("lists the caller's own within the range, and refuses another's", async () => {
    const mine = await ambassadorWith(10000);
    const theirs = await ambassadorWith(10000);
    const id = (await ask(mine, { money: 10 })).data.id;
    const list = async (who: Ambassador, starttime: string, endtime: string) =>
      (
        await server.call(
          referral.withdrawals,
          { page: 1, limit: 20, starttime, endtime },
          who.token,
        )
      ).data.data.map((row) => row.id);
    expect(await list(mine, '2025-03-01', '2025-3-31')).toEqual([id]);
    // The request was made on 10 March, so the February range must come back empty. This shows
    // that the dates really filter.
    expect(await list(mine, '2025-02-01', '2025-2-28')).toEqual([]);
    expect(await list(theirs, '2025-03-01', '2025-3-31')).toEqual([]);
    // Someone else's request is answered as if it did not exist, so the reply does not reveal that
    // the id is in use.
    expect(await server.call(referral.withdrawalRead, { id }, theirs.token)).toEqual(
      refused('提现记录不存在'),
    );
    // Naming another user outright is different: the list request is refused with 403.
    expect(
      await server.post(referral.withdrawals, { user_id: mine.id }, theirs.token),
    ).toMatchObject({ status: 403 });
  });

  it('refuses bad inputs by name', async () => {
    // This ambassador has earned nothing, yet the refusals below name the parameter and not a lack
    // of commission: the form is checked before the balance.
    const ambassador = await addAmbassador(server);
    for (const [body, msg] of [
      [{ ...FORM, money: 10, type: 4 }, '参数 type 不正确'],
      [{ ...FORM, money: 10, username: 'a\u0000' }, '参数 username 不正确'],
      [{ ...FORM, money: 10, explain: 'x'.repeat(51) }, '参数 explain 不正确'],
      [{ ...FORM, type: 1 }, '缺少参数 money'],
    ] as const) {
      expect(await server.post(referral.withdrawalCreate, body, ambassador.token)).toEqual(
        refused(msg),
      );
    }
    // 2147483648 is one more than the largest signed 32-bit integer, so it is refused as a bad id
    // and not reported as a request that was not found.
    expect(
      await server.post(referral.withdrawalRead, { id: 2147483648 }, ambassador.token),
    ).toEqual(refused('参数 id 不正确'));
  });
});
