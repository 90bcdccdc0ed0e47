// CSV files for Excel: UTF-8 with a byte-order mark (so Excel reads the Chinese), CRLF lines,
// quoted cells where needed, and no cell Excel would run as a formula.

export interface CsvColumn<Row> {
  title: string;
  value(row: Row): string | number | null;
}

// A number (negative ones too) is no formula, and must stay a number for the sums in Excel.
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;
const FORMULA_START = /^[=+\-@\t\r]/;

/** One cell: a text Excel would read as a formula starts with ', then quoted when it must be. */
export function csvCell(value: string | number | null): string {
  let text = value === null ? '' : String(value);
  if (FORMULA_START.test(text) && !PLAIN_NUMBER.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export function csvFile<Row>(columns: CsvColumn<Row>[], rows: Row[]): string {
  const lines = [columns.map((c) => csvCell(c.title)).join(',')];
  for (const row of rows) lines.push(columns.map((c) => csvCell(c.value(row))).join(','));
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
