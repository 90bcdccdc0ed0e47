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
