/*
 * Sets up the tables that lead from a shared code to a payout: ambassadors, the guests they
 * brought in, the commission on those guests' orders and the withdrawal requests. They are tied
 * together through users ids rather than to one another, so no foreign key demands an ambassadors
 * row for a referral or a commission. The database itself holds the limits on repeats, signs and
 * states, while moving money between the tables is left to the code that writes them.
 */
import { sql, type Kysely } from 'kysely';
import { tableWithId } from './helpers';

/**
 * For withdrawable_fen this is the last guard on the balance: taking 600 from 500 would give -100,
 * and the update fails. Withdrawals use a stricter check of their own, since a request for 0 is
 * refused.
 */
const nonNegative = (column: string) => sql.raw(`${column} >= 0`);

/**
 * The new card column defaults to 1, so cards that already exist get the switch turned on. The
 * primary key on referrals.user_id makes a second binding of the same guest fail. Commissions are
 * unique by kind and id together, because order ids of different kinds may coincide: (1, 7) and
 * (2, 7) can both exist, but a second (1, 7) is refused.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Whether paying a card makes its buyer an ambassador; every card does unless switched off.
  await db.schema
    .alterTable('member_cards')
    .addColumn('makes_ambassador', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  // An ambassador's share code and what can be withdrawn now (settled, less what was asked for).
  await db.schema
    .createTable('ambassadors')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id'))
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('withdrawable_fen', 'integer', (c) =>
      c.notNull().defaultTo(0).check(nonNegative('withdrawable_fen')),
    )
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // Who brought a guest in: once, for good.
  await db.schema
    .createTable('referrals')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id'))
    .addColumn('ambassador_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('bound_at', 'text', (c) => c.notNull())
    .addCheckConstraint('referral_not_self', sql.raw('user_id <> ambassador_id'))
    .execute();
  // The primary key finds a guest's ambassador; this index answers the reverse question, whom an
  // ambassador brought in, ordered by time of binding.
  await db.schema
    .createIndex('referrals_ambassador')
    .on('referrals')
    .columns(['ambassador_id', 'bound_at'])
    .execute();

  // One entry per paid order of a referred guest; state 'pending', 'settled' or 'reversed'.
  await tableWithId(db, 'commissions')
    .addColumn('ambassador_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('buyer_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('order_kind', 'integer', (c) => c.notNull())
    .addColumn('order_id', 'integer', (c) => c.notNull())
    .addColumn('order_no', 'text', (c) => c.notNull())
    .addColumn('item_name', 'text', (c) => c.notNull())
    .addColumn('item_image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('order_fen', 'integer', (c) => c.notNull().check(nonNegative('order_fen')))
    .addColumn('rate_percent', 'integer', (c) => c.notNull())
    .addColumn('commission_fen', 'integer', (c) => c.notNull().check(nonNegative('commission_fen')))
    .addColumn('state', 'text', (c) =>
      c.notNull().check(sql.raw(`state IN ('pending', 'settled', 'reversed')`)),
    )
    .addColumn('ordered_at', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('settled_at', 'text')
    .addColumn('reversed_at', 'text')
    .addUniqueConstraint('commissions_order', ['order_kind', 'order_id'])
    .execute();
  // Lists one ambassador's entries by creation time.
  await db.schema
    .createIndex('commissions_ambassador')
    .on('commissions')
    .columns(['ambassador_id', 'created_at'])
    .execute();
  // Finds entries by state across all ambassadors, which the index above cannot do well because it
  // leads with ambassador_id.
  await db.schema.createIndex('commissions_state').on('commissions').column('state').execute();

  // A request to pay commission out; state '0' under review, '1' paid out, '2' rejected.
  await tableWithId(db, 'withdrawals')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('money_fen', 'integer', (c) => c.notNull().check(sql.raw('money_fen > 0')))
    .addColumn('type', 'text', (c) => c.notNull().check(sql.raw(`type IN ('1', '2', '3')`)))
    .addColumn('username', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('account', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('bank', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('explain', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('state', 'text', (c) =>
      c.notNull().defaultTo('0').check(sql.raw(`state IN ('0', '1', '2')`)),
    )
    .addColumn('reject_reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('examined_at', 'text')
    .execute();
  // Reads one user's requests in time order.
  await db.schema
    .createIndex('withdrawals_user')
    .on('withdrawals')
    .columns(['user_id', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Reverse order of creation; each table's indexes go with it.
  for (const table of ['withdrawals', 'commissions', 'referrals', 'ambassadors']) {
    await db.schema.dropTable(table).execute();
  }
  // The switch settings of individual cards are lost here, so running up again turns every card
  // back on.
  await db.schema.alterTable('member_cards').dropColumn('makes_ambassador').execute();
}
