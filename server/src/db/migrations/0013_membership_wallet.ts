import { sql, type Kysely } from 'kysely';
import { tableWithId } from './helpers';

// The columns every order paid inside a window keeps of its state, as a stay does.
// pay_state: '0' unpaid, '1' paid, '2' refunded (money that came after it closed).
function withPayState<T extends ReturnType<typeof tableWithId>>(table: T): T {
  return table
    .addColumn('pay_state', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('pay_way', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('paid_at', 'text')
    .addColumn('hold_until', 'text', (c) => c.notNull())
    .addColumn('closed_at', 'text')
    .addColumn('closed_reason', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull()) as T;
}

export async function up(db: Kysely<unknown>): Promise<void> {
  // Membership levels by rank: a guest keeps the highest level any card bought gave them.
  // users.level_name names one; a name not listed here ranks as the lowest.
  await tableWithId(db, 'member_levels')
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('rank', 'integer', (c) => c.notNull().unique())
    .execute();
  await db
    .insertInto('member_levels' as never)
    .values([
      { name: '普通会员', rank: 0 },
      { name: '黄金会员', rank: 1 },
      { name: '铂金会员', rank: 2 },
    ] as never)
    .execute();

  await tableWithId(db, 'member_cards')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price_fen', 'integer', (c) => c.notNull().check(sql.raw('price_fen > 0')))
    .addColumn('rights', 'integer', (c) => c.notNull().check(sql.raw('rights >= 0')))
    .addColumn('introduce', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('level_id', 'integer', (c) => c.notNull().references('member_levels.id'))
    .addColumn('on_sale', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // A card order keeps the card as it was bought: name, picture, price, nights and level.
  await withPayState(
    tableWithId(db, 'vip_orders')
      .addColumn('order_no', 'text', (c) => c.notNull().unique())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('card_id', 'integer', (c) => c.notNull().references('member_cards.id'))
      .addColumn('card_name', 'text', (c) => c.notNull())
      .addColumn('card_image', 'text', (c) => c.notNull())
      .addColumn('number', 'integer', (c) => c.notNull().check(sql.raw('number >= 1')))
      .addColumn('price_fen', 'integer', (c) => c.notNull())
      .addColumn('amount_fen', 'integer', (c) => c.notNull())
      .addColumn('rights', 'integer', (c) => c.notNull())
      .addColumn('level_id', 'integer', (c) => c.notNull().references('member_levels.id')),
  ).execute();
  await db.schema
    .createIndex('vip_orders_user')
    .on('vip_orders')
    .columns(['user_id', 'id'])
    .execute();

  await tableWithId(db, 'recharge_packages')
    .addColumn('money_fen', 'integer', (c) => c.notNull().check(sql.raw('money_fen > 0')))
    .addColumn('gift_fen', 'integer', (c) =>
      c.notNull().defaultTo(0).check(sql.raw('gift_fen >= 0')),
    )
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await withPayState(
    tableWithId(db, 'recharge_orders')
      .addColumn('order_no', 'text', (c) => c.notNull().unique())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('package_id', 'integer', (c) => c.notNull().references('recharge_packages.id'))
      .addColumn('money_fen', 'integer', (c) => c.notNull())
      .addColumn('gift_fen', 'integer', (c) => c.notNull()),
  ).execute();

  // The sweep looks for unpaid orders past their window.
  for (const table of ['vip_orders', 'recharge_orders']) {
    await db.schema
      .createIndex(`${table}_open`)
      .on(table)
      .columns(['pay_state', 'hold_until'])
      .where(sql.ref('closed_at'), 'is', null)
      .execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    'recharge_orders',
    'recharge_packages',
    'vip_orders',
    'member_cards',
    'member_levels',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
