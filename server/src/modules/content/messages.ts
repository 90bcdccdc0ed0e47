// The guest's own messages: a page at a time, newest first; a page shown is a page read.
import type { Static } from '@sinclair/typebox';
import type { culture } from '../../../../contract';
import type { Caller, ServiceContext } from '../../context';
import { loadPage, type PageRequest } from '../../lib/paging';
import { houseTimeText, isoAt } from '../../lib/time';

export type Message = Static<typeof culture.Message>;
export type MessagePage = Static<(typeof culture.newsLists)['data']>;

/** A page of the guest's messages; those on it that were unread are read from now on. */
export async function messagePage(
  ctx: ServiceContext,
  guest: Caller,
  paging: PageRequest,
): Promise<MessagePage> {
  const query = ctx.db.selectFrom('messages').where('user_id', '=', guest.id);
  return loadPage(paging, query, async (limit, offset) => {
    const rows = await query
      .select(['id', 'text', 'created_at', 'read_at'])
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
    const unread = rows.filter((row) => row.read_at === null).map((row) => row.id);
    if (unread.length > 0) {
      await ctx.db
        .updateTable('messages')
        .set({ read_at: isoAt(ctx.clock.now()) })
        .where('id', 'in', unread)
        .where('read_at', 'is', null)
        .execute();
    }
    return rows.map((row) => ({
      id: row.id,
      titel: row.text,
      createtime: houseTimeText(row.created_at),
    }));
  });
}

/** The guest's unread messages; nobody has any without a login. */
export async function unreadCount(ctx: ServiceContext, guest: Caller | null): Promise<number> {
  if (guest === null) return 0;
  const { count } = await ctx.db
    .selectFrom('messages')
    .select((eb) => eb.fn.countAll().as('count'))
    .where('user_id', '=', guest.id)
    .where('read_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(count);
}
