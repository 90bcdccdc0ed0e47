/*
 * Puts the real parameter reader inside a spy and wraps that in the remembering layer, so the
 * spy's call count tells a fresh read from a remembered one. Each test builds its own pair, since
 * the memory lives in the wrapper and would otherwise carry over.
 */
import { Type, type TObject } from '@sinclair/typebox';
import { describe, expect, it, vi } from 'vitest';
import { paramReader } from './params';
import { rememberedReads } from './route';

const LIST = Type.Object({
  id: Type.Integer({ minimum: 1 }),
  page: Type.Integer({ minimum: 1, default: 1 }),
});

/** A remembered reader over a counted one. */
function counted(schema: TObject) {
  const read = vi.fn(paramReader<Record<string, unknown>>(schema));
  return { read, remembered: rememberedReads(read, schema) };
}

describe('rememberedReads', () => {
  it('reads a raw text once and gives the same frozen value again', () => {
    const { read, remembered } = counted(LIST);
    const first = remembered({ id: '7' });
    expect(first).toEqual({ id: 7, page: 1 });
    expect(Object.isFrozen(first)).toBe(true);
    // Identity, not equality: the very object from the first call is handed out, which is why it
    // has to be frozen.
    expect(remembered({ id: '7' })).toBe(first);
    expect(read).toHaveBeenCalledTimes(1);
    // Another text is read for itself.
    expect(remembered({ id: 7 })).toEqual(first);
    // The key is JSON text, where "7" and 7 differ, so equal results still cost two reads.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('gives the same value for texts that differ only in names the schema has not', () => {
    const { read, remembered } = counted(LIST);
    const first = remembered({ id: '7', token: 'a' });
    expect(remembered({ id: '7', token: 'b' })).toBe(first);
    expect(remembered({ token: 'c', id: '8' })).toEqual({ id: 8, page: 1 });
    // Three calls make two keys, {"id":"7"} and {"id":"8"}, as token is left out of both.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('never keeps a refusal', () => {
    const { read, remembered } = counted(LIST);
    expect(() => remembered({ id: '0' })).toThrow('参数 id 不正确');
    // The throw comes before anything is stored, so the second call must read again.
    expect(() => remembered({ id: '0' })).toThrow('参数 id 不正确');
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('reads long texts every time', () => {
    const schema = Type.Object({ search: Type.String({ maxLength: 2000 }) });
    const { read, remembered } = counted(schema);
    // Within the schema's 2000 but over the 512 characters a key may have, so it is read and not
    // stored.
    const raw = { search: 'x'.repeat(1000) };
    expect(remembered(raw)).toEqual(raw);
    remembered(raw);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('reads every time where a default is made by a function', () => {
    let made = 0;
    const schema = Type.Object({ at: Type.Integer({ default: () => (made += 1) }) });
    const { remembered } = counted(schema);
    const first = remembered({}).at as number;
    expect(remembered({}).at).toBeGreaterThan(first);
  });

  // The name pattern is unanchored, so old_password matches through its ending.
  it.each([['password'], ['token'], ['code'], ['old_password']])(
    'never keeps what a schema naming %s carries',
    (name) => {
      const schema = Type.Object({ account: Type.String(), [name]: Type.String() });
      const { read, remembered } = counted(schema);
      remembered({ account: 'a', [name]: 'secret-1' });
      remembered({ account: 'a', [name]: 'secret-1' });
      expect(read).toHaveBeenCalledTimes(2);
    },
  );
});
