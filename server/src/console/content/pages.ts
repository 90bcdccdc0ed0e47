// The agreement pages the server shows itself, as plain text (it escapes them when shown).
import { content, type ConsoleParams } from '../../../../contract/console';
import type { ServiceContext } from '../../context';
import { refuse } from '../../lib/refusal';
import type { AuditedChange } from '../audit';
import { CONTENT_MESSAGES } from './articles';

/**
 * The contract's list fixes which pages exist and their order; the Slug type is derived from it,
 * so the two cannot drift apart.
 */
const { SITE_PAGE_SLUGS } = content;
type Slug = (typeof SITE_PAGE_SLUGS)[number];

export async function listPages(ctx: ServiceContext) {
  const rows = await ctx.db
    .selectFrom('site_pages')
    .select(['slug', 'title', 'body'])
    .where('slug', 'in', [...SITE_PAGE_SLUGS])
    .execute();
  // Both pages, in their order, even one no row holds yet.
  return SITE_PAGE_SLUGS.map((slug) => {
    const row = rows.find((r) => r.slug === slug);
    // A page without a row shows as empty texts; updatePage creates the row at its first save.
    return { slug, title: row?.title ?? '', body: row?.body ?? '' };
  });
}

export async function updatePage(
  ctx: ServiceContext,
  params: ConsoleParams<typeof content.updatePage>,
): Promise<AuditedChange<{ slug: Slug }>> {
  if (!params.title.trim()) refuse(CONTENT_MESSAGES.emptyTitle);
  // Null when the page has no row yet. That decides between update and insert below, and tells the
  // audit that the page is new.
  const before =
    (await ctx.db
      .selectFrom('site_pages')
      .select(['slug', 'title', 'body'])
      .where('slug', '=', params.slug)
      .executeTakeFirst()) ?? null;
  // Serves both as the values written and as the audit's after, so nothing is read back. The title
  // is trimmed, the body kept as it came.
  const page = { slug: params.slug, title: params.title.trim(), body: params.body };
  if (before) {
    await ctx.db
      .updateTable('site_pages')
      .set({ title: page.title, body: page.body })
      .where('slug', '=', params.slug)
      .execute();
  } else {
    await ctx.db.insertInto('site_pages').values(page).execute();
  }
  return { target: `site_page:${params.slug}`, before, after: page, result: { slug: params.slug } };
}
