/*
 * Pins down how checkAddressFields trims, which fault it reports first, and the longest values it
 * accepts. The refusal cases spread their overrides over one valid address, so whatever a case
 * leaves out is known to pass.
 */
import { describe, expect, it } from 'vitest';
import { Refusal } from '../../lib/refusal';
import { ADDRESS_FIELD_MESSAGES as M, checkAddressFields } from './addressFields';

const good = {
  name: '林晓岚',
  phone: '13800000000',
  address: '浙江省湖州市德清县',
  detailed_address: '莫干山镇后坞村8号',
};

describe('checkAddressFields', () => {
  it('answers the fields trimmed', () => {
    const spaced = {
      name: ' 林晓岚 ',
      phone: '13800000000 ',
      address: ' 浙江省湖州市德清县',
      detailed_address: '莫干山镇后坞村8号 ',
    };
    expect(checkAddressFields(spaced)).toEqual(good);
  });

  // Cases with several faults fix the order of the checks: an 11-character name with an empty
  // phone must give longName, so the name is judged completely before the phone.
  it.each([
    ['everything empty', { name: ' ', phone: '', address: '', detailed_address: '' }, M.noName],
    ['a name of 11 characters', { name: '一二三四五六七八九十壹', phone: '' }, M.longName],
    ['no phone and no region', { phone: '', address: '' }, M.noPhone],
    ['a second digit 0', { phone: '10800000000' }, M.badPhone],
    ['a second digit 1', { phone: '11800000000' }, M.badPhone],
    ['ten digits', { phone: '1380000000' }, M.badPhone],
    ['a letter inside', { phone: '1380000000a' }, M.badPhone],
    ['no region', { address: '', detailed_address: '' }, M.noRegion],
    ['the form’s "none chosen"', { address: '请选择' }, M.noRegion],
    ['a region of 51 characters', { address: '省'.repeat(51) }, M.longRegion],
    ['no detail', { detailed_address: '  ' }, M.noDetail],
    ['a detail of 31 characters', { detailed_address: '路'.repeat(31) }, M.longDetail],
  ])('refuses %s with the first fault', (_why, fields, message) => {
    expect(() => checkAddressFields({ ...good, ...fields })).toThrow(new Refusal(message));
  });

  // The accepting side of the limits: 10, 50 and 30 characters pass where 11, 51 and 31 are
  // refused above, and 12 passes where 10 and 11 fail.
  it('takes the longest fields and a phone starting 12', () => {
    const fields = {
      name: '一二三四五六七八九十',
      phone: '12800000000',
      address: '省'.repeat(50),
      detailed_address: '路'.repeat(30),
    };
    expect(checkAddressFields(fields)).toEqual(fields);
  });
});
