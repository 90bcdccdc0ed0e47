/** A JSON list column as its entries; a broken or non-list value reads as no entries. */
export function jsonList(json: string): unknown[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/** The entries that are records with a text `name`, e.g. facilities or a booking's guests. */
export function namedEntries(json: string): ({ name: string } & Record<string, unknown>)[] {
  return jsonList(json).filter(
    (entry): entry is { name: string } & Record<string, unknown> =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof (entry as { name?: unknown }).name === 'string',
  );
}

/** A JSON list column as its text entries; a broken value shows as no entries. */
export function jsonTexts(json: string): string[] {
  return jsonList(json).filter((v): v is string => typeof v === 'string');
}
