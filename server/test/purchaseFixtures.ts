// Member cards, top-up packages and their orders for the membership and wallet tests.
import { expect } from 'vitest';
import { order, pay, recharge } from '../../contract';
import type { Insertable } from 'kysely';
import type { MemberCardsTable } from '../src/db/types';
import { NOW } from './clock';
import type { TestServer } from './helpers';

/** 3 for a member card order, 4 for a top-up, as the pay paths name them. */
export type PurchaseKind = 3 | 4;

const levelId = async (server: TestServer, name: string) =>
  (
    await server.ctx.db
      .selectFrom('member_levels')
      .select('id')
      .where('name', '=', name)
      .executeTakeFirstOrThrow()
  ).id;

type CardFields = Partial<Omit<Insertable<MemberCardsTable>, 'id' | 'level_id'>> & {
  level?: string;
};

/** A card on sale: 199.50 for 2 nights and the gold level unless told otherwise. */
export async function addCard(server: TestServer, fields: CardFields = {}): Promise<number> {
  const { level = '黄金会员', ...card } = fields;
  const { id } = await server.ctx.db
    .insertInto('member_cards')
    .values({
      name: '青竹卡',
      image: '/assets/demo/card-bamboo.jpg',
      price_fen: 19950,
      rights: 2,
      introduce: '<p>两晚免费入住</p>',
      level_id: await levelId(server, level),
      created_at: new Date(NOW).toISOString(),
      ...card,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** A top-up package on offer: 100.00 with 20.00 on top unless told otherwise. */
export async function addPackage(
  server: TestServer,
  fields: { money_fen?: number; gift_fen?: number; active?: number; sort?: number } = {},
): Promise<number> {
  const { id } = await server.ctx.db
    .insertInto('recharge_packages')
    .values({
      money_fen: 10000,
      gift_fen: 2000,
      created_at: new Date(NOW).toISOString(),
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** The guest's new order of the kind, through its path: `number` cards, or the package. */
export async function orderPurchase(
  server: TestServer,
  kind: PurchaseKind,
  token: string,
  itemId: number,
  number = 1,
): Promise<number> {
  const reply =
    kind === 3
      ? await server.call(order.vipCreate, { vip_id: itemId, number }, token)
      : await server.call(recharge.create, { recharge_id: itemId }, token);
  expect(reply).toMatchObject({ code: 1, msg: '下单成功' });
  return reply.data as number;
}

export const wechatPayFor = (server: TestServer, kind: PurchaseKind, token: string, id: number) =>
  server.call(pay.wxAppPay, { id, type: kind, pay_type: 'JSAPI' }, token);

export const balancePayFor = (server: TestServer, token: string, id: number) =>
  server.call(pay.balancePay, { id, type: 3, data_type: 3 }, token);

/** The payments of one order of the kind, oldest first. */
export const purchasePayments = (server: TestServer, kind: PurchaseKind, id: number) =>
  server.ctx.db
    .selectFrom('payments')
    .selectAll()
    .where('order_kind', '=', kind)
    .where('order_id', '=', id)
    .orderBy('id')
    .execute();

export const purchaseRow = (server: TestServer, kind: PurchaseKind, id: number) =>
  server.ctx.db
    .selectFrom(kind === 3 ? 'vip_orders' : 'recharge_orders')
    .select(['pay_state', 'pay_way', 'paid_at', 'closed_at', 'closed_reason'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();

/** What a guest holds: the totals and the level. */
export const holdings = (server: TestServer, userId: number) =>
  server.ctx.db
    .selectFrom('users')
    .select(['balance_fen', 'free_nights', 'level_name'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();

export const ledgerOf = (server: TestServer, userId: number) =>
  server.ctx.db
    .selectFrom('ledger_entries')
    .select(['account', 'delta', 'reason', 'order_kind', 'order_id'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
