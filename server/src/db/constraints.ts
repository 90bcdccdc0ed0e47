// Which database constraint refused a write, on either engine.

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : null;
}

/** A UNIQUE constraint (PostgreSQL 23505, SQLite SQLITE_CONSTRAINT_UNIQUE). */
export function isUniqueViolation(error: unknown): boolean {
  const code = codeOf(error);
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** An exclusion constraint (PostgreSQL only: 23P01). */
export function isExclusionViolation(error: unknown): boolean {
  return codeOf(error) === '23P01';
}
