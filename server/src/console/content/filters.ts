// The text filters of the content and sales tables.

/** "%text%" for LIKE, without the characters LIKE would read as wildcards. */
export function containing(text: string): string {
  return `%${text.trim().replace(/[%_\\]/g, '')}%`;
}

/** True/false as the tables keep them. */
export const flag = (value: boolean) => (value ? 1 : 0);
