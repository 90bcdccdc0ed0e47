// The console's review of withdrawal requests, the commission rate and the ambassadors' teams.
import { describe, expect, it } from 'vitest';
import { referral as guestReferral } from '../../contract';
import { referral } from '../../contract/console';
import { addHouse } from './bookingFixtures';
import { auditRows, consoleCall, makeOperator } from './consoleFixtures';
import { refused, useTestServer } from './helpers';
import {
  addAmbassador,
  commissionsOf,
  fund,
  paidCard,
  register,
  type Ambassador,
} from './referralFixtures';

/**
 * These tests follow commission money from a referred guest's paid card to an ambassador's
 * balance, and on to a withdrawal that finance approves or rejects. Guests act through the guest
 * contract and operators through the console contract, both against one server with a fixed clock.
 * The helpers earn a known balance and file requests, so each test can check the balance to the
 * cent after a review. Further tests cover the commission rate, which fixes what a paid order
 * earns, and the team view built from the same orders.
 */
const server = useTestServer({ clock: 'fixed' });

/** An ambassador with `fen` to withdraw: commission on a card their referral bought. */
async function ambassadorWith(fen: number): Promise<Ambassador> {
  // The card costs ten times `fen` because commission is 10 percent: for 10000 the guest buys a
  // card of 100000 fen, and the ambassador earns 10000 fen, shown as 100.00. The sum holds only
  // while the rate is 10.
  const ambassador = await addAmbassador(server);
  const guest = await register(server, ambassador.code);
  await fund(server, guest.id);
  await paidCard(server, guest, fen * 10);
  return ambassador;
}

/**
 * `money` is in yuan, unlike the fen used above: 20 is listed as 20.00. The balance has to cover
 * it, as the request must be accepted for its id to be returned.
 */
async function requestOf(who: Ambassador, money: number): Promise<number> {
  const form = { username: '陈岚', phone: '13912345678', explain: 'wx_chenlan', type: 1, money };
  const reply = await server.post(guestReferral.withdrawalCreate, form, who.token);
  expect(reply.code).toBe(1);
  return reply.data.id;
}

/**
 * A decimal string in yuan, as the ambassador's own token sees it, so a review is checked from the
 * guest's side and not from the console's reply.
 */
const withdrawableOf = async (who: Ambassador) =>
  (await server.call(guestReferral.commission, {}, who.token)).data.withdrawal;

const readRequest = async (who: Ambassador, id: number) =>
  (await server.call(guestReferral.withdrawalRead, { id }, who.token)).data;

describe('reviewing withdrawal requests', () => {
  it('lists requests by state and finds them by the ambassador', async () => {
    const finance = await makeOperator(server, 'finance');
    const ambassador = await ambassadorWith(10000);
    // Searching by this number keeps other ambassadors' requests out of the lists, so the totals
    // below can be exact.
    const mobile = (
      await server.ctx.db
        .selectFrom('users')
        .select('mobile')
        .where('id', '=', ambassador.id)
        .executeTakeFirstOrThrow()
    ).mobile!;
    const open = await requestOf(ambassador, 20);
    const done = await requestOf(ambassador, 30);
    // Approving only the second request leaves one in each state for the filter to tell apart.
    await consoleCall(server, referral.approve, { id: done, payout_ref: 'WX-1' }, finance.token);
    // `params` comes after `search`, so the last call in this test can replace the mobile number
    // with a name nobody has.
    const list = (params: Record<string, unknown>) =>
      consoleCall(server, referral.withdrawals, { search: mobile, ...params }, finance.token);
    const waiting = await list({ state: '0' });
    expect(waiting.data).toMatchObject({ total: 1, rows: [{ id: open, money: '20.00' }] });
    // Without a state both requests come back, the smaller amount first. The open one has an empty
    // payout reference, not null.
    const all = await list({ sort: 'money', order: 'asc' });
    expect(all.data.rows.map((row) => [row.id, row.state, row.payout_ref])).toEqual([
      [open, '0', ''],
      [done, '1', 'WX-1'],
    ]);
    expect((await list({ search: '没有这个人' })).data.total).toBe(0);
  });

  it('pays out an approved request once, however many approve it at the same moment', async () => {
    const finance = await makeOperator(server, 'finance');
    const owner = await makeOperator(server, 'owner');
    const ambassador = await ambassadorWith(10000);
    const id = await requestOf(ambassador, 40);
    // The spaces around the reference are deliberate: the stored value and the audit entry below
    // must both hold it trimmed.
    const approve = (token: string) =>
      consoleCall(server, referral.approve, { id, payout_ref: ' WX20250310-01 ' }, token);
    // Two operators take turns in five overlapping approvals, so the single success can't rest on
    // a limit per operator.
    const replies = await Promise.all(
      [finance, owner, finance, owner, finance].map((o) => approve(o.token)),
    );
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(1);
    expect(replies.filter((reply) => reply.code !== 1)).toEqual(
      Array.from({ length: 4 }, () => expect.objectContaining(refused('该提现申请已审核'))),
    );
    expect(await readRequest(ambassador, id)).toMatchObject({ state: '1', reject_reason: '' });
    // 100.00 earned less the 40 requested. A second deduction by another approval would show here
    // as 20.00.
    expect(await withdrawableOf(ambassador)).toBe('60.00');
    const stored = await server.ctx.db
      .selectFrom('withdrawals')
      .select('payout_ref')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(stored.payout_ref).toBe('WX20250310-01');
    // Narrowed to this request, as other approvals write entries under the same action. Exactly
    // one must remain, so the refused attempts leave no entry.
    const audit = (await auditRows(server, 'withdrawal.approve')).filter(
      (row) => row.target === `withdrawal:${id}`,
    );
    expect(audit).toHaveLength(1);
    expect(JSON.parse(audit[0]!.before_json)).toMatchObject({ state: '0' });
    expect(JSON.parse(audit[0]!.after_json)).toMatchObject({
      state: '1',
      payout_ref: 'WX20250310-01',
    });
    // A blank reference is no payout on record.
    const next = await requestOf(ambassador, 10);
    expect(
      await consoleCall(server, referral.approve, { id: next, payout_ref: '   ' }, finance.token),
    ).toEqual(refused('请填写打款凭证号'));
  });

  it('gives a rejected amount back once, and a rejected request is never paid out', async () => {
    const finance = await makeOperator(server, 'finance');
    const ambassador = await ambassadorWith(10000);
    const id = await requestOf(ambassador, 25);
    // The amount leaves the balance as soon as it is requested, before any review: 100.00 less 25
    // is 75.00. That is why a rejection has to give it back.
    expect(await withdrawableOf(ambassador)).toBe('75.00');
    // A reason of spaces counts as empty. The refusal leaves the request open, since one of the
    // rejections below still succeeds.
    expect(await consoleCall(server, referral.reject, { id, reason: '  ' }, finance.token)).toEqual(
      refused('请填写驳回原因'),
    );
    const reject = () =>
      consoleCall(server, referral.reject, { id, reason: '账户姓名不符' }, finance.token);
    const replies = await Promise.all([reject(), reject(), reject(), reject()]);
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(1);
    // Returned once: 75.00 plus 25.00. If all four rejections gave the money back, the balance
    // would be 175.00.
    expect(await withdrawableOf(ambassador)).toBe('100.00');
    expect(await readRequest(ambassador, id)).toMatchObject({
      state: '2',
      reject_reason: '账户姓名不符',
    });
    expect(
      await consoleCall(server, referral.approve, { id, payout_ref: 'WX-2' }, finance.token),
    ).toEqual(refused('该提现申请已审核'));
    // The refused approval must not take the returned amount out again.
    expect(await withdrawableOf(ambassador)).toBe('100.00');
    expect(
      await consoleCall(server, referral.reject, { id: 999999, reason: '无' }, finance.token),
    ).toEqual(refused('提现记录不存在'));
  });
});

describe('the commission rate', () => {
  it('applies a new rate to the next paid order and keeps the old entries as they were', async () => {
    const owner = await makeOperator(server, 'owner');
    const finance = await makeOperator(server, 'finance');
    const read = async () => (await consoleCall(server, referral.settings, {}, finance.token)).data;
    // This is the state before any rate has been saved: the default applies and `updated_at` is
    // null. A rate saved earlier on the same data would break this check.
    expect(await read()).toEqual({ rate_percent: 10, default_percent: 10, updated_at: null });
    const ambassador = await addAmbassador(server);
    const guest = await register(server, ambassador.code);
    await fund(server, guest.id);
    // Paid before the rate changes, so its entry must still show 10 percent at the end.
    await paidCard(server, guest, 10000);
    const saved = await consoleCall(
      server,
      referral.settingsUpdate,
      { rate_percent: 25 },
      owner.token,
    );
    expect(saved.data).toMatchObject({ rate_percent: 25, default_percent: 10 });
    expect(await read()).toMatchObject({ rate_percent: 25, updated_at: expect.any(String) });
    // An amount that doesn't divide evenly: 25 percent of 10001 fen is 2500.25, recorded as 2500.
    // The first entry stays at 1000, not 2500, so commission is fixed when the order is paid.
    await paidCard(server, guest, 10001);
    expect(
      (await commissionsOf(server, ambassador.id)).map((c) => [c.order_fen, c.commission_fen]),
    ).toEqual([
      [10000, 1000],
      [10001, 2500],
    ]);
    const [entry] = await auditRows(server, 'setting.commission_rate');
    expect(JSON.parse(entry!.before_json)).toMatchObject({ rate_percent: 10 });
    expect(JSON.parse(entry!.after_json)).toMatchObject({ rate_percent: 25 });
    // Back to 10 percent, the rate that ambassadorWith and the sums in the team test rely on.
    await consoleCall(server, referral.settingsUpdate, { rate_percent: 10 }, owner.token);
  });

  it('refuses a rate outside 0 to 100', async () => {
    const owner = await makeOperator(server, 'owner');
    const answer = await consoleCall(
      server,
      referral.settingsUpdate,
      { rate_percent: 101 },
      owner.token,
    );
    expect(answer.code).toBe(0);
    // The message has to name the field, so the refusal is known to concern the rate and not
    // something else in the call.
    expect(answer.msg).toContain('rate_percent');
  });
});

describe("an ambassador's team", () => {
  it("shows each referral's paid orders since the binding and what was earned on them", async () => {
    const staff = await makeOperator(server, 'staff');
    const ambassador = await addAmbassador(server);
    const buyer = await register(server, ambassador.code);
    // Registers but buys nothing. This guest must still count in the team and appear with zeros,
    // not drop out for having no orders.
    const idle = await register(server, ambassador.code);
    await fund(server, buyer.id);
    await paidCard(server, buyer, 30000);
    await paidCard(server, buyer, 20000);
    const answer = await consoleCall(
      server,
      referral.team,
      { ambassador_id: ambassador.id, sort: 'orders', order: 'desc' },
      staff.token,
    );
    // The two cards come to 50000 fen, or 500.00, and 10 percent of that is 50.00. Nothing has
    // been requested yet, so the whole commission is withdrawable.
    expect(answer.data.ambassador).toMatchObject({
      user_id: ambassador.id,
      code: ambassador.code,
      team_size: 2,
      commission: '50.00',
      withdrawable: '50.00',
    });
    expect(answer.data.total).toBe(2);
    expect(
      answer.data.rows.map((row) => [row.user_id, row.orders, row.order_amount, row.commission]),
    ).toEqual([
      [buyer.id, 2, '500.00', '50.00'],
      [idle.id, 0, '0.00', '0.00'],
    ]);
    const listed = await consoleCall(
      server,
      referral.ambassadors,
      { sort: 'commission', order: 'desc', limit: 200 },
      staff.token,
    );
    // Looked up by id because the list may hold other ambassadors too. Its figures must agree with
    // those of the team view above.
    expect(listed.data.rows.find((row) => row.user_id === ambassador.id)).toMatchObject({
      team_size: 2,
      commission: '50.00',
    });
    expect(
      await consoleCall(server, referral.team, { ambassador_id: buyer.id + 1000 }, staff.token),
    ).toEqual(refused('该会员不是推广大使'));
  });

  it('is not for staff limited to some houses', async () => {
    // The same role as in the test above, but tied to one house. That list of houses is what turns
    // an allowed call into a refusal.
    const limited = await makeOperator(server, 'staff', [await addHouse(server)]);
    // A real ambassador, so the refusal can't come from an unknown id.
    const ambassador = await addAmbassador(server);
    const answer = await consoleCall(
      server,
      referral.team,
      { ambassador_id: ambassador.id },
      limited.token,
    );
    expect(answer).toEqual(refused('限定民宿的店员不能查看推广数据'));
    expect(answer.status).toBe(403);
  });
});
