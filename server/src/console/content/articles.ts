// Articles and notices as the operators write them; the guests' paths read the same rows.
import type { Static } from '@sinclair/typebox';
import type { ConsoleParams, content } from '../../../../contract/console';
import type { ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { refuse } from '../../lib/refusal';
import { isoAt } from '../../lib/time';
import type { AuditedChange } from '../audit';
import { containing } from './filters';

export type ArticleRow = Static<typeof content.Article>;

export const CONTENT_MESSAGES = {
  noArticle: '文章不存在',
  noPicture: '图片不存在',
  noGuest: '该手机号没有注册用户',
  mobileForOne: '请填写接收消息的手机号',
  noGuests: '还没有注册用户',
  emptyText: '请填写消息内容',
  emptyTitle: '请填写标题',
} as const;

/**
 * Shared by the list and by readArticle, so the before and after of a change hold the same fields
 * as a row of the table.
 */
const COLUMNS = ['id', 'type', 'title', 'content', 'sort', 'created_at'] as const;

/**
 * Reads one article or refuses. The writers below take their before and after from here, so an
 * unknown id stops an update or a delete before anything is written.
 */
async function readArticle(db: Db, id: number): Promise<ArticleRow> {
  const row = await db
    .selectFrom('articles')
    .select(COLUMNS)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) refuse(CONTENT_MESSAGES.noArticle);
  return row as ArticleRow;
}

/** Without a sort named: kind by kind, in the order the guests see them. */
export async function listArticles(
  ctx: ServiceContext,
  params: ConsoleParams<typeof content.articles>,
) {
  // The count and the page both build on this query, so the total follows the same filters as the
  // rows. A title of blanks alone filters nothing.
  const filtered = ctx.db
    .selectFrom('articles')
    .$if(params.type !== undefined, (q) => q.where('type', '=', params.type!))
    .$if(!!params.title?.trim(), (q) => q.where('title', 'like', containing(params.title!)));
  const { count } = await filtered
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // The id comes last as a tie-break: rows with equal sort values keep one fixed order and do not
  // slip between pages. params.order counts only when a sort is named.
  const ordered = params.sort
    ? filtered.orderBy(params.sort, params.order).orderBy('id', params.order)
    : filtered.orderBy('type').orderBy('sort').orderBy('id');
  // Pages start at 1: page 3 with a limit of 20 skips 40 rows.
  const rows = await ordered
    .select(COLUMNS)
    .limit(params.limit)
    .offset((params.page - 1) * params.limit)
    .execute();
  return { total: Number(count), rows: rows as ArticleRow[] };
}

export async function createArticle(
  ctx: ServiceContext,
  params: ConsoleParams<typeof content.createArticle>,
): Promise<AuditedChange<{ id: number }>> {
  // Blanks alone are no title. The content is not checked and is stored as it came, while the
  // title is stored trimmed.
  if (!params.title.trim()) refuse(CONTENT_MESSAGES.emptyTitle);
  const { id } = await ctx.db
    .insertInto('articles')
    .values({
      type: params.type,
      title: params.title.trim(),
      content: params.content,
      sort: params.sort ?? 0,
      created_at: isoAt(ctx.clock.now()),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Read back rather than built from params, so the audit holds the row as stored, with its id and
  // the default sort of 0.
  const after = await readArticle(ctx.db, id);
  return { target: `article:${id}`, before: null, after, result: { id } };
}

export async function updateArticle(
  ctx: ServiceContext,
  params: ConsoleParams<typeof content.updateArticle>,
): Promise<AuditedChange<{ id: number }>> {
  // A title left out means "keep the old one"; a title that is given must not be blank.
  if (params.title !== undefined && !params.title.trim()) refuse(CONTENT_MESSAGES.emptyTitle);
  // Needed before the update for three reasons: it refuses an unknown id, it fills in the fields
  // left out, and it is the audit's before. If only sort 5 is sent, type, title and content are
  // written back with their old values.
  const before = await readArticle(ctx.db, params.id);
  await ctx.db
    .updateTable('articles')
    .set({
      type: params.type ?? before.type,
      title: params.title?.trim() ?? before.title,
      content: params.content ?? before.content,
      sort: params.sort ?? before.sort,
    })
    .where('id', '=', params.id)
    .execute();
  const after = await readArticle(ctx.db, params.id);
  return { target: `article:${params.id}`, before, after, result: { id: params.id } };
}

export async function deleteArticle(
  ctx: ServiceContext,
  { id }: ConsoleParams<typeof content.deleteArticle>,
): Promise<AuditedChange<{ id: number }>> {
  // Must come before the delete, since afterwards there is no row left to record.
  const before = await readArticle(ctx.db, id);
  await ctx.db.deleteFrom('articles').where('id', '=', id).execute();
  return { target: `article:${id}`, before, after: null, result: { id } };
}
