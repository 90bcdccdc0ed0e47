/*
 * Pins down how single cells are escaped and how a whole file is put together.
 */
import { describe, expect, it } from 'vitest';
import { csvCell, csvFile } from './csv';

describe('csv cells', () => {
  // Each row holds a case name, the input and the exact cell expected. '-12.50' and '-1+2' both
  // start with a minus, but only the second gets the apostrophe.
  it.each([
    ['plain text', '竹隐山房', '竹隐山房'],
    ['a formula', '=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['a plus', '+86 138', "'+86 138"],
    ['a minus that is no number', '-1+2', "'-1+2"],
    ['an at', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab first', '\tcmd', "'\tcmd"],
    ['a negative amount stays a number', '-12.50', '-12.50'],
    ['a comma', '莫干山,后坞', '"莫干山,后坞"'],
    ['a line break', 'a\nb', '"a\nb"'],
    ['a number', 3, '3'],
    ['nothing', null, ''],
  ])('%s', (_name, value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it('starts with the byte-order mark and ends every line with CRLF', () => {
    const file = csvFile(
      [
        { title: '名称', value: (r: { n: string }) => r.n },
        { title: '=x', value: () => 1 },
      ],
      [{ n: '甲' }, { n: '乙"丙' }],
    );
    // Titles are escaped like cells, so '=x' gains an apostrophe; the quote inside 乙"丙 is doubled
    // and its cell quoted.
    expect(file).toBe(`\uFEFF名称,'=x\r\n甲,1\r\n"乙""丙",1\r\n`);
  });
});
