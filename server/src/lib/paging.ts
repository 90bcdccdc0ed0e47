import type { SelectQueryBuilder } from 'kysely';

// The page record of the paged lists: `Page()` of the contract.

export interface PageRequest {
  page: number;
  limit: number;
}

/** Rows to skip for a page; null when the page starts past the last row. */
export function pageOffset({ page, limit }: PageRequest, total: number): number | null {
  const offset = (page - 1) * limit;
  return offset < total ? offset : null;
}

/** The page record of a list: a list without rows still has one (empty) page. */
export function pageRecord<Row>(total: number, { page, limit }: PageRequest, data: Row[]) {
  return {
    total,
    per_page: limit,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / limit)),
    data,
  };
}

/**
 * One page of a query's rows: its count, then the rows only when the page has any.
 * `rows` must order the list completely (a tie-breaker last) so pages stay stable.
 */
export async function loadPage<DB, TB extends keyof DB, O, Row>(
  paging: PageRequest,
  query: SelectQueryBuilder<DB, TB, O>,
  rows: (limit: number, offset: number) => Promise<Row[]>,
) {
  const { total } = await query
    .select((eb) => eb.fn.countAll().as('total'))
    // Engines differ in the count's type.
    .$castTo<{ total: number | string | bigint }>()
    .executeTakeFirstOrThrow();
  const count = Number(total);
  const offset = pageOffset(paging, count);
  return pageRecord(count, paging, offset === null ? [] : await rows(paging.limit, offset));
}
