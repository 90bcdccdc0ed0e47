/*
 * Checks that `formMode` knows only "2" and "1", and that another number, an empty string or a
 * missing `is_id` gives null.
 */
import { describe, expect, it } from 'vitest';
import { formMode } from './bookingForm';

describe('what the form is for', () => {
  it.each([
    ['2', 'room'],
    ['1', 'goods'],
    ['3', null],
    ['', null],
    [undefined, null],
  ])('is_id %j', (isId, mode) => {
    expect(formMode(isId)).toBe(mode);
  });
});
