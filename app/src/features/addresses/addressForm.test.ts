/*
 * Follows an address form from the route query to the save request: building the form, joining the
 * region, checking the rows and naming the parameters. Form names differ from stored ones, so
 * `tel`, `addres` and `show` go out as `phone`, `address` and `is_default`.
 */
import { describe, expect, it } from 'vitest';
import {
  addressProblem,
  NO_REGION,
  regionText,
  savedParams,
  startForm,
  type AddressForm,
} from './addressForm';

const STORED = {
  id: 5,
  name: '林晓岚',
  phone: '13800000000',
  address: '浙江省湖州市德清县',
  detailed_address: '莫干山镇后坞村8号',
  is_default: 1 as const,
};

/**
 * A valid form for adding; the cases below spread it and change only the fields they are about.
 */
const filled: AddressForm = {
  revise: '1',
  sid: '',
  user: '林晓岚',
  tel: '13800000000',
  addres: '浙江省湖州市德清县',
  text: '后坞村8号',
  show: 0,
};

describe('startForm', () => {
  it('adds with every row empty and no region', () => {
    expect(startForm({ is: '1' })).toEqual({
      revise: '1',
      sid: '',
      user: '',
      tel: '',
      addres: NO_REGION,
      text: '',
      show: 0,
    });
  });

  it('edits the handed address, its region passing the check', () => {
    const form = startForm({ is: '2', item: JSON.stringify(STORED) });
    expect(form).toEqual({
      revise: '2',
      sid: 5,
      user: '林晓岚',
      tel: '13800000000',
      addres: '浙江省湖州市德清县',
      text: '莫干山镇后坞村8号',
      show: 1,
    });
    // A region taken from a stored address counts as chosen, so an edit can be saved without
    // picking it again.
    expect(addressProblem(form)).toBeNull();
  });
});

describe('regionText', () => {
  // Names may be missing below the first level; they add nothing to the text.
  it.each([
    [['浙江省', '湖州市', '德清县'], '浙江省湖州市德清县'],
    [['北京市', '北京市', '朝阳区'], '北京市北京市朝阳区'],
    [['台湾省', undefined, undefined], '台湾省'],
  ])('joins %j without separator', (names, text) => {
    expect(regionText(names)).toBe(text);
  });
});

describe('addressProblem', () => {
  // Where several rows are wrong, the first in the order name, phone, region, detail gives the
  // message: with neither phone nor region, the phone is asked for.
  it.each([
    ['everything empty', { user: '', tel: '', addres: NO_REGION, text: '' }, '请输入姓名'],
    ['no mobile, no region', { tel: '', addres: NO_REGION }, '请输入您的手机号'],
    ['a second digit 0, no region', { tel: '10800000000', addres: NO_REGION }, '手机号输入不正确'],
    ['a second digit 1', { tel: '11800000000' }, '手机号输入不正确'],
    ['ten digits', { tel: '1380000000' }, '手机号输入不正确'],
    ['the region untouched', { addres: NO_REGION, text: '' }, '请选择地区'],
    ['no detail', { text: '' }, '请输入详细地址'],
  ])('%s: %s', (_why, fields, message) => {
    expect(addressProblem({ ...filled, ...fields })).toBe(message);
  });
});

describe('savedParams', () => {
  // Only the edit case expects an `id`, taken from `sid`.
  it.each([
    ['add, switch off', filled, { is_default: 0 }],
    ['add, switch on', { ...filled, show: 1 as const }, { is_default: 1 }],
    ['edit', { ...filled, revise: '2', sid: 5 }, { id: 5, is_default: 0 }],
  ])('%s', (_why, form, extra) => {
    expect(savedParams(form, '7')).toEqual({
      user_id: '7',
      name: '林晓岚',
      phone: '13800000000',
      address: '浙江省湖州市德清县',
      detailed_address: '后坞村8号',
      ...extra,
    });
  });
});
