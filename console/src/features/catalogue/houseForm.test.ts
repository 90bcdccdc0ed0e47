/*
 * Checks the house form's rules on plain objects, without Vue or a server. Each case starts from
 * one form that passes and overrides a few fields, so a failure points at the rule for those
 * fields.
 */
import { describe, expect, it } from 'vitest';
import { emptyHouseForm, houseFormProblem, houseParams, type HouseForm } from './houseForm';

/**
 * The name is padded with spaces on purpose, so the test of what is sent can see the trimming.
 */
const filled = (over: Partial<HouseForm> = {}): HouseForm => ({
  ...emptyHouseForm(),
  region_id: 1,
  area_id: 2,
  category_id: 3,
  name: ' 听湖小筑 ',
  images: ['/uploads/a.png'],
  price: '688.5',
  latitude: '30.2456',
  longitude: '120.1503',
  ...over,
});

describe('the house form', () => {
  it.each([
    ['a blank name', { name: '  ' }, '请填写民宿名称'],
    ['no area', { area_id: null }, '请选择地区和片区'],
    ['no category', { category_id: null }, '请选择分类'],
    ['no picture', { images: [] }, '请至少上传一张图片'],
    ['a price of nothing', { price: '0.00' }, '每晚价格应大于 0，最多两位小数'],
    ['three decimals', { price: '1.005' }, '每晚价格应大于 0，最多两位小数'],
    ['a latitude past 90', { latitude: '90.1' }, '纬度应为 -90 到 90 之间的数字'],
    ['a longitude that is text', { longitude: 'east' }, '经度应为 -180 到 180 之间的数字'],
    ['a facility without a name', { facilities: [{ name: ' ', icon: '' }] }, '请填写设施名称'],
    ['nothing wrong', {}, ''],
  ] as const)('%s: %s', (_case, over, problem) => {
    // The cast is needed because `as const` makes the lists in the table readonly, which
    // HouseForm's arrays do not accept.
    expect(houseFormProblem(filled(over as Partial<HouseForm>))).toBe(problem);
  });

  it('sends trimmed texts and leaves out empty selling points', () => {
    const params = houseParams(filled({ advantages: [' 湖景 ', '', '  '], phone: ' 0571-1 ' }));
    expect(params).toMatchObject({ name: '听湖小筑', advantages: ['湖景'], phone: '0571-1' });
  });
});
