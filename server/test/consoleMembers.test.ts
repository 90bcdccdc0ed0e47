// Members in the console: the search, one member's orders and ledger, adjusting an account by
// one ledger entry (never below zero, by the role that owns the account), the ambassador mark.
import { describe, expect, it } from 'vitest';
import { members } from '../../contract/console';
import { addHouse, addStay } from './bookingFixtures';
import { auditRows, consoleCall, makeOperator } from './consoleFixtures';
import { freshMobile, refused, useTestServer } from './helpers';
import {
  addAmbassador,
  commissionsOf,
  fund,
  paidCard,
  referrerOf,
  register,
} from './referralFixtures';

/**
 * One server serves the whole file and its clock is fixed. Rows left by one test may still be
 * there for the next, so the assertions below narrow by user id, nickname or audit target.
 */
const server = useTestServer({ clock: 'fixed' });

/**
 * Reads the three account columns straight from the users row, so a check on what was saved does
 * not lean on the console's own reply. The balance is a whole number of fen.
 */
const totals = (id: number) =>
  server.ctx.db
    .selectFrom('users')
    .select(['balance_fen', 'points', 'free_nights'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();

/**
 * Sorting by id gives the entries in the order they were written. The values are the stored ones:
 * numbers without a sign prefix, and the raw reason rather than the wording the console shows.
 */
const entriesOf = (id: number) =>
  server.ctx.db
    .selectFrom('ledger_entries')
    .select(['account', 'delta', 'total_after', 'reason'])
    .where('user_id', '=', id)
    .orderBy('id')
    .execute();

describe('finding members', () => {
  it('searches by mobile, nickname, level and ambassador', async () => {
    const staff = await makeOperator(server, 'staff');
    const mobile = freshMobile();
    const gold = await server.makeUser({ mobile, nickname: '山居客甲', level_name: '黄金会员' });
    const ambassador = await server.makeUser({ nickname: '山居客乙', is_ambassador: 1 });
    // The spread comes after limit, so a caller could override the 200. The large page keeps the
    // expected rows from being cut off by paging.
    const search = async (params: Record<string, unknown>) =>
      (await consoleCall(server, members.list, { limit: 200, ...params }, staff.token)).data;
    // Dropping the first three digits proves that the filter accepts part of a mobile, not just
    // the whole number.
    expect((await search({ mobile: mobile.slice(3) })).rows.map((r) => r.id)).toEqual([gold.id]);
    const byName = await search({ nickname: '山居客', sort: 'created_at', order: 'asc' });
    expect(byName.rows.map((r) => r.id)).toEqual([gold.id, ambassador.id]);
    // The shared nickname prefix stays in these searches, so the level and ambassador filters are
    // judged against the two users made here and not against whoever else is in the table.
    const ids = async (params: Record<string, unknown>) =>
      (await search({ nickname: '山居客', ...params })).rows.map((r) => r.id);
    expect(await ids({ level: '黄金会员' })).toEqual([gold.id]);
    expect(await ids({ ambassador: true })).toEqual([ambassador.id]);
    // False is a filter in its own right. The search by nickname alone returned both users, while
    // this one must leave the ambassador out.
    expect(await ids({ ambassador: false })).toEqual([gold.id]);
    // The slice pins the first three levels and their order, and leaves any that follow unchecked.
    expect((await consoleCall(server, members.levels, {}, staff.token)).data.slice(0, 3)).toEqual([
      '普通会员',
      '黄金会员',
      '铂金会员',
    ]);
  });

  it("reads a member with their orders and ledger; limited staff sees their houses' stays", async () => {
    const ambassador = await addAmbassador(server);
    const guest = await register(server, ambassador.code);
    // Funding 50000 fen and then buying a card for 19900 leaves 30100, which is the 301.00
    // expected below. The gold level, the two free nights and the ambassador mark in that same
    // reply are also expected after the card is paid.
    await fund(server, guest.id, 50000);
    await paidCard(server, guest, 19900);
    const mine = await addHouse(server);
    const other = await addHouse(server);
    await addStay(server, { user_id: guest.id, hotel_id: mine });
    await addStay(server, { user_id: guest.id, hotel_id: other });
    const limited = await makeOperator(server, 'staff', [mine]);
    const finance = await makeOperator(server, 'finance');
    const read = await consoleCall(server, members.read, { id: guest.id }, finance.token);
    expect(read.data).toMatchObject({
      id: guest.id,
      level_name: '黄金会员',
      balance: '301.00',
      free_nights: 2,
      is_ambassador: true,
      referrer: { user_id: ambassador.id },
    });
    // The same request goes out under different tokens, so a difference in the totals can come
    // only from what the operator may see.
    const orders = async (kind: string, token: string) =>
      (await consoleCall(server, members.orders, { id: guest.id, kind }, token)).data;
    expect((await orders('stay', finance.token)).total).toBe(2);
    const limitedStays = await orders('stay', limited.token);
    expect(limitedStays.total).toBe(1);
    // The house limit narrows stays, not cards: the operator who saw one stay of two still reads
    // the guest's card order.
    const cards = await orders('card', limited.token);
    expect(cards.rows).toEqual([
      expect.objectContaining({ title: '青竹卡', amount: '199.00', pay_state: '1' }),
    ]);
    const ledger = await consoleCall(server, members.ledger, { id: guest.id }, finance.token);
    // The exact match also shows that the money put in by fund adds no ledger row. Amounts come
    // back as signed text, with the balance in yuan and the nights as a whole count.
    expect(ledger.data.rows.map((row) => [row.account, row.delta, row.reason])).toEqual([
      ['balance', '-199.00', '余额支付'],
      ['free_nights', '+2', '会员卡赠送免费住'],
    ]);
    expect(await consoleCall(server, members.read, { id: 999999 }, finance.token)).toEqual(
      refused('会员不存在'),
    );
  });
});

describe('adjusting an account', () => {
  it('writes one ledger entry with the reason and the audit row', async () => {
    const staff = await makeOperator(server, 'staff');
    const guest = await server.makeUser({ points: 100 });
    // The reason carries a space on both sides. The ledger entry and the audit row must both hold
    // it trimmed.
    const answer = await consoleCall(
      server,
      members.adjust,
      { id: guest.id, account: 'points', direction: 'add', amount: '50', reason: ' 活动补发 ' },
      staff.token,
    );
    expect(answer.data).toMatchObject({ total_after: '150' });
    // 100 points plus 50 gives 150, and that new total is saved beside the change. The stored
    // reason has a machine prefix, which the member's ledger turns into Chinese wording further
    // down.
    expect(await entriesOf(guest.id)).toEqual([
      { account: 'points', delta: 50, total_after: 150, reason: 'operator_adjust:活动补发' },
    ]);
    // Audit rows are fetched by action, so the target is what picks out the row about this guest.
    const [entry] = (await auditRows(server, 'member.adjust')).filter(
      (row) => row.target === `user:${guest.id}`,
    );
    expect(JSON.parse(entry!.after_json)).toMatchObject({ total: '150', reason: '活动补发' });
    const ledger = await consoleCall(server, members.ledger, { id: guest.id }, staff.token);
    expect(ledger.data.rows[0]).toMatchObject({ delta: '+50', reason: '后台调整：活动补发' });
  });

  // The first two amounts are one more than the account holds, 101 against 100 and 4 against 3,
  // which tests the edge of the zero rule. The other two are refused for the amount itself: a
  // fraction where whole numbers are needed, and zero.
  it.each([
    ['points', '101', '扣减后积分不能小于0'],
    ['free_nights', '4', '扣减后免费住晚数不能小于0'],
    ['points', '1.5', '积分和免费住只能是整数'],
    ['points', '0', '调整数量必须大于0'],
  ] as const)('refuses deducting %s by %s, changing nothing', async (account, amount, msg) => {
    const staff = await makeOperator(server, 'staff');
    const guest = await server.makeUser({ points: 100, free_nights: 3 });
    const params = { id: guest.id, account, direction: 'deduct', amount, reason: '更正' };
    expect(await consoleCall(server, members.adjust, params, staff.token)).toEqual(refused(msg));
    expect(await totals(guest.id)).toMatchObject({ points: 100, free_nights: 3 });
    // An empty ledger matters as much as the unchanged totals, since an entry without its change
    // would leave the two disagreeing.
    expect(await entriesOf(guest.id)).toEqual([]);
  });

  it('lets finance adjust the balance, never below zero under deductions at the same moment', async () => {
    const finance = await makeOperator(server, 'finance');
    const guest = await server.makeUser({ balance_fen: 10000 });
    const deduct = () =>
      consoleCall(
        server,
        members.adjust,
        { id: guest.id, account: 'balance', direction: 'deduct', amount: '40.5', reason: '退差价' },
        finance.token,
      );
    // Three deductions of 4050 fen race for 10000. Two fit and leave 1900, and a third would reach
    // -2150, so it must be refused even if it started while the balance still looked sufficient.
    const replies = await Promise.all([deduct(), deduct(), deduct()]);
    // Which call loses is not fixed, so both lists are sorted before they are compared.
    expect(replies.map((reply) => reply.msg).sort()).toEqual(
      ['已调整', '已调整', '扣减后余额不能小于0'].sort(),
    );
    expect((await totals(guest.id)).balance_fen).toBe(1900);
    expect((await entriesOf(guest.id)).map((e) => e.delta)).toEqual([-4050, -4050]);
  });

  it('keeps each account to its role: finance the balance, staff points and nights', async () => {
    const guest = await server.makeUser();
    const staff = await makeOperator(server, 'staff');
    const finance = await makeOperator(server, 'finance');
    // This operator has the staff role but is tied to one house. The points adjustment that plain
    // staff may make is refused for them with its own message.
    const limited = await makeOperator(server, 'staff', [await addHouse(server)]);
    const owner = await makeOperator(server, 'owner');
    const add = (account: string, token: string) =>
      consoleCall(
        server,
        members.adjust,
        { id: guest.id, account, direction: 'add', amount: '2', reason: '补偿' },
        token,
      );
    expect(await add('balance', staff.token)).toEqual(refused('只有财务可以调整余额'));
    expect(await add('free_nights', finance.token)).toEqual(
      refused('只有店员可以调整积分和免费住'),
    );
    expect(await add('points', limited.token)).toEqual(refused('限定民宿的店员不能调整会员账户'));
    expect((await add('balance', owner.token)).code).toBe(1);
    expect((await add('free_nights', owner.token)).code).toBe(1);
    // The amount "2" means two yuan on the balance, saved as 200 fen, but two nights on the free
    // nights. Points stay at 0 because the one attempt on them was refused.
    expect(await totals(guest.id)).toMatchObject({ balance_fen: 200, free_nights: 2, points: 0 });
  });
});

describe('making and unmaking an ambassador', () => {
  it('stops new bindings and commission once unmade, keeps what was earned, resumes when made again', async () => {
    const staff = await makeOperator(server, 'staff');
    const ambassador = await addAmbassador(server);
    const guest = await register(server, ambassador.code);
    await fund(server, guest.id);
    // A payment of 10000 fen earns the ambassador 1000, a tenth. The same rate gives the 3000 for
    // the later card of 30000.
    await paidCard(server, guest, 10000);
    const set = (ambassadorOn: boolean) =>
      consoleCall(
        server,
        members.setAmbassador,
        { id: ambassador.id, ambassador: ambassadorOn },
        staff.token,
      );
    expect(await set(false)).toMatchObject({ code: 1, msg: '已取消推广大使' });
    // Repeating the change is refused instead of quietly succeeding, which is why the audit check
    // at the end finds two rows and not three.
    expect(await set(false)).toEqual(refused('该会员不是推广大使'));
    // Registering with the code of an unmade ambassador still works; the new member simply gets no
    // referrer.
    const late = await register(server, ambassador.code);
    expect(await referrerOf(server, late.id)).toBeNull();
    // This guest was bound while the mark was on, yet paying 20000 now earns nothing. The
    // commission depends on the mark at the time of payment as well as on the binding.
    await paidCard(server, guest, 20000);
    expect((await commissionsOf(server, ambassador.id)).map((c) => c.commission_fen)).toEqual([
      1000,
    ]);
    const read = await consoleCall(server, members.read, { id: ambassador.id }, staff.token);
    // The 1000 fen earned earlier remain withdrawable as 10.00 after the mark is gone.
    expect(read.data).toMatchObject({ is_ambassador: false, withdrawable: '10.00' });
    expect(await set(true)).toMatchObject({ code: 1, msg: '已设为推广大使' });
    // The old binding works again without a new registration. The 20000 paid in between is not
    // made up for, so the list goes from 1000 straight to 3000.
    await paidCard(server, guest, 30000);
    expect((await commissionsOf(server, ambassador.id)).map((c) => c.commission_fen)).toEqual([
      1000, 3000,
    ]);
    const audit = (await auditRows(server, 'member.ambassador')).filter(
      (row) => row.target === `user:${ambassador.id}`,
    );
    expect(audit.map((row) => JSON.parse(row.after_json))).toEqual([
      { is_ambassador: false },
      { is_ambassador: true },
    ]);
  });

  it('makes a guest an ambassador with a share code', async () => {
    const owner = await makeOperator(server, 'owner');
    const guest = await server.makeUser();
    await consoleCall(
      server,
      members.setAmbassador,
      { id: guest.id, ambassador: true },
      owner.token,
    );
    // The code is checked through a fresh read, which shows it was saved with the mark. It must be
    // exactly eight capital letters or digits.
    const read = await consoleCall(server, members.read, { id: guest.id }, owner.token);
    expect(read.data.is_ambassador).toBe(true);
    expect(read.data.share_code).toMatch(/^[A-Z0-9]{8}$/);
  });
});
