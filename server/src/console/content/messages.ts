// Messages the operators send: to one guest by mobile, or one copy to every guest there is.
// Each copy is a row of the guest's own list, unread until a page of it shows.
import { sql } from 'kysely';
import type { ConsoleParams, content } from '../../../../contract/console';
import type { ServiceContext } from '../../context';
import { refuse } from '../../lib/refusal';
import { isoAt } from '../../lib/time';
import type { AuditedChange } from '../audit';
import type { OperatorCaller } from '../sessions';
import { CONTENT_MESSAGES } from './articles';
import { containing } from './filters';

export async function listSends(
  ctx: ServiceContext,
  params: ConsoleParams<typeof content.messages>,
) {
  // Holds only the filters, so that the count runs without the joins that the rows need.
  const filtered = ctx.db
    .selectFrom('message_sends as s')
    .$if(!!params.audience, (q) => q.where('s.audience', '=', params.audience!))
    .$if(!!params.text?.trim(), (q) => q.where('s.text', 'like', containing(params.text!)));
  const { count } = await filtered
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // The left join keeps sends to everyone, which have no user_id. The inner join shows a send only
  // with its operator's row, so the total above fits the rows as long as each send has one. The
  // subquery counts the copies already read: 50 recipients with 12 copies opened gives read 12.
  const rows = await filtered
    .innerJoin('operators as o', 'o.id', 's.operator_id')
    .leftJoin('users as u', 'u.id', 's.user_id')
    .select([
      's.id',
      's.audience',
      'u.mobile',
      's.text',
      's.recipients',
      'o.name as operator_name',
      's.created_at',
    ])
    .select((eb) =>
      eb
        .selectFrom('messages as m')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .whereRef('m.send_id', '=', 's.id')
        .where('m.read_at', 'is not', null)
        .as('read'),
    )
    .orderBy(`s.${params.sort ?? 'created_at'}`, params.order)
    .orderBy('s.id', params.order)
    .limit(params.limit)
    .offset((params.page - 1) * params.limit)
    .execute();
  return {
    total: Number(count),
    rows: rows.map((row) => ({ ...row, mobile: row.mobile ?? '', read: Number(row.read ?? 0) })),
  };
}

/**
 * Checks the text, finds the guest when there is just one, writes the send, copies it to the
 * recipients and last stores how many copies were made.
 */
export async function sendMessage(
  ctx: ServiceContext,
  operator: OperatorCaller,
  params: ConsoleParams<typeof content.sendMessage>,
): Promise<AuditedChange<{ id: number; recipients: number }>> {
  const text = params.text.trim();
  if (!text) refuse(CONTENT_MESSAGES.emptyText);
  // Null stands for every guest: the copying statement below adds its user filter only when this
  // is set. For any audience but 'one' it stays null, and a mobile sent along is ignored.
  let guestId: number | null = null;
  if (params.audience === 'one') {
    if (!params.mobile) refuse(CONTENT_MESSAGES.mobileForOne);
    const guest = await ctx.db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', params.mobile)
      .executeTakeFirst();
    if (!guest) refuse(CONTENT_MESSAGES.noGuest);
    guestId = guest.id;
  }
  // Taken once, so the send and all its copies carry the same time.
  const now = isoAt(ctx.clock.now());
  // The send goes in first because each copy needs its id. Its recipients stay 0 until the copies
  // have been counted.
  const { id } = await ctx.db
    .insertInto('message_sends')
    .values({
      operator_id: operator.id,
      audience: params.audience,
      user_id: guestId,
      text,
      recipients: 0,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // One statement for every copy: a guest registering meanwhile gets one or none, never two.
  const inserted = await ctx.db
    .insertInto('messages')
    .columns(['user_id', 'text', 'created_at', 'send_id'])
    .expression(
      ctx.db
        .selectFrom('users')
        .select([
          'users.id',
          sql<string>`cast(${text} as text)`.as('text'),
          sql<string>`cast(${now} as text)`.as('created_at'),
          sql<number>`cast(${id} as integer)`.as('send_id'),
        ])
        .$if(guestId !== null, (q) => q.where('users.id', '=', guestId!)),
    )
    .executeTakeFirstOrThrow();
  // The number comes from the insert itself, not from a separate count of users, so it equals the
  // copies really made. Kysely gives it as a bigint, hence Number().
  const recipients = Number(inserted.numInsertedOrUpdatedRows ?? 0);
  // Reached with 0 when the users table is empty. The send row is already inserted here, so taking
  // it back is left to the transaction the caller runs this in.
  if (recipients === 0) refuse(CONTENT_MESSAGES.noGuests);
  await ctx.db.updateTable('message_sends').set({ recipients }).where('id', '=', id).execute();
  const after = { audience: params.audience, user_id: guestId, text, recipients };
  return { target: `message_send:${id}`, before: null, after, result: { id, recipients } };
}
