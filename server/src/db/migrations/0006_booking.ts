import { sql, type Kysely } from 'kysely';
import { tableWithId } from './helpers';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Coupons the operators offer on a house (kind 1) or goods (kind 2). value_tenths 85 is
  // "8.5折": pay 85 percent.
  await tableWithId(db, 'coupons')
    .addColumn('kind', 'integer', (c) => c.notNull().check(sql.raw('kind IN (1, 2)')))
    .addColumn('ascription_id', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('value_tenths', 'integer', (c) =>
      c.notNull().check(sql.raw('value_tenths BETWEEN 1 AND 99')),
    )
    // Last day it can be used, YYYY-MM-DD; null: no end.
    .addColumn('end_date', 'date')
    .addColumn('on_offer', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('coupons_ascription')
    .on('coupons')
    .columns(['kind', 'ascription_id', 'sort', 'id'])
    .execute();

  // A coupon a guest collected, once; used_order_id is set while an order uses it.
  await tableWithId(db, 'user_coupons')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('coupon_id', 'integer', (c) => c.notNull().references('coupons.id'))
    .addColumn('received_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .addColumn('used_order_id', 'integer')
    .addUniqueConstraint('user_coupons_once', ['user_id', 'coupon_id'])
    .execute();

  await tableWithId(db, 'checkin_guests')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('identity_sn', 'text', (c) => c.notNull())
    .addColumn('deleted_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('checkin_guests_user')
    .on('checkin_guests')
    .columns(['user_id', 'id'])
    .execute();

  // What a stay order keeps of its coupon and guests, as they were when it was made.
  await db.schema
    .alterTable('stay_orders')
    .addColumn('user_coupon_id', 'integer', (c) => c.references('user_coupons.id'))
    .execute();
  await db.schema
    .alterTable('stay_orders')
    .addColumn('coupon_name', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('stay_orders')
    .addColumn('guests_json', 'text', (c) => c.notNull().defaultTo('[]'))
    .execute();
  await db.schema
    .alterTable('stay_orders')
    .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // One WeChat Pay attempt for an order. state: 'pending', 'paid', 'refunded'.
  await tableWithId(db, 'payments')
    .addColumn('out_trade_no', 'text', (c) => c.notNull().unique())
    .addColumn('order_kind', 'integer', (c) => c.notNull())
    .addColumn('order_id', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('amount_fen', 'integer', (c) => c.notNull())
    .addColumn('prepay_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('transaction_id', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('paid_at', 'text')
    .addColumn('refund_no', 'text')
    .addColumn('refunded_at', 'text')
    .execute();
  await db.schema
    .createIndex('payments_order')
    .on('payments')
    .columns(['order_kind', 'order_id'])
    .execute();

  // Every change of a guest's balance (fen), points or free-stay nights, with the total after.
  await tableWithId(db, 'ledger_entries')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('account', 'text', (c) =>
      c.notNull().check(sql.raw(`account IN ('balance', 'points', 'free_nights')`)),
    )
    .addColumn('delta', 'integer', (c) => c.notNull())
    .addColumn('total_after', 'integer', (c) => c.notNull().check(sql.raw('total_after >= 0')))
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('order_kind', 'integer')
    .addColumn('order_id', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('ledger_user')
    .on('ledger_entries')
    .columns(['user_id', 'account', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('ledger_entries').execute();
  await db.schema.dropTable('payments').execute();
  for (const column of ['points', 'guests_json', 'coupon_name', 'user_coupon_id']) {
    await db.schema.alterTable('stay_orders').dropColumn(column).execute();
  }
  for (const table of ['checkin_guests', 'user_coupons', 'coupons']) {
    await db.schema.dropTable(table).execute();
  }
}
