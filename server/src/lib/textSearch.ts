import { sql, type Expression, type SqlBool } from 'kysely';

/** A LIKE pattern finding `text` anywhere; `%`, `_` and `\` in it match only themselves. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * True where any of the columns contains the text. Both sides are lowered, so
 * PostgreSQL ignores the case of letters as SQLite's LIKE already does.
 */
export function anyContains(columns: readonly string[], text: string): Expression<SqlBool> {
  const pattern = containsPattern(text);
  const tests = columns.map(
    (column) => sql`lower(${sql.ref(column)}) LIKE lower(${pattern}) ESCAPE '\\'`,
  );
  return sql<SqlBool>`(${sql.join(tests, sql` OR `)})`;
}
