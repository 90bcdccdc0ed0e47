/*
 * Runs a compiled reader against texts holding U+0000 at several depths and expects a refusal that
 * names the spot by its dotted path. The same shape without the character must come back
 * unchanged.
 */
import { Type } from '@sinclair/typebox';
import { describe, expect, it } from 'vitest';
import { paramReader } from './params';

const read = paramReader<Record<string, unknown>>(
  Type.Object({
    name: Type.Optional(Type.String({ maxLength: 20 })),
    tags: Type.Optional(Type.Array(Type.String())),
    guest: Type.Optional(Type.Object({ name: Type.String(), notes: Type.Array(Type.String()) })),
  }),
);

describe('paramReader and U+0000', () => {
  // List positions count from 0 in the path, so the second tag is reported as tags.1.
  it.each([
    ['a text', { name: 'a\u0000b' }, '参数 name 不正确'],
    ['a text of a list', { tags: ['ok', '\u0000'] }, '参数 tags.1 不正确'],
    ['a text of a record', { guest: { name: 'x\u0000', notes: [] } }, '参数 guest.name 不正确'],
    [
      'a list in a record',
      { guest: { name: 'x', notes: ['\u0000'] } },
      '参数 guest.notes.0 不正确',
    ],
  ])('refuses NUL in %s, by its name', (_case, input, message) => {
    expect(() => read(input)).toThrow(message);
  });

  it('reads the same texts without it, and ignores it in names it drops', () => {
    const input = { name: 'a b', tags: ['x'], guest: { name: 'y', notes: ['z'] } };
    // Unknown names are dropped before the NUL search, so this one is never seen.
    expect(read({ ...input, unknown: 'a\u0000b' })).toEqual(input);
  });
});
