/*
 * Feeds goodsProblem a table of forms and compares the exact message, '' standing for no problem.
 * The two base forms pass as they are, and the other rows each change one field of a base, so a
 * failing row points at a single rule.
 */
import { describe, expect, it } from 'vitest';
import { goodsProblem } from './useGoodsEditor';

const cash = {
  kind: 'cash' as const,
  name: '高山白茶',
  goods_name: '',
  image: '',
  category_id: null,
  freight: '10.00',
  points_earned: '20',
  points: '0',
  images: [],
  stock: '0',
  stockChange: '',
  content: '',
  recommended: false,
  sort: '0',
};
/**
 * Spreading cash keeps the shared fields equal, and only kind, price and stock differ.
 */
const points = { ...cash, kind: 'points' as const, points: '800', stock: '5' };

describe('the goods form', () => {
  // The third column is the creating flag. It is true for the '-2' stock row because opening stock
  // is checked only then.
  it.each([
    ['cash goods as typed', cash, true, ''],
    ['points goods as typed', points, true, ''],
    ['a blank name', { ...cash, name: '  ' }, false, '请填写商品名称'],
    [
      'a freight of three decimals',
      { ...cash, freight: '1.005' },
      false,
      '运费为最多两位小数的金额',
    ],
    ['negative points earned', { ...cash, points_earned: '-1' }, false, '赠送积分为非负整数'],
    ['a points price in words', { ...points, points: '八百' }, false, '积分价格为非负整数'],
    ['a negative opening stock', { ...points, stock: '-2' }, true, '库存为非负整数'],
    ['a stock change below zero', { ...points, stockChange: '-3' }, false, ''],
    ['a stock change with decimals', { ...points, stockChange: '1.5' }, false, '库存增减为整数'],
    ['an empty sort', { ...cash, sort: '' }, false, '排序为整数'],
  ])('%s', (_, form, creating, problem) => {
    expect(goodsProblem(form, creating)).toBe(problem);
  });

  // Unreadable text in the other kind's fields must not block a save.
  it('ignores what the other kind of goods would need', () => {
    expect(goodsProblem({ ...points, freight: 'x', points_earned: 'y' }, false)).toBe('');
    expect(goodsProblem({ ...cash, points: 'x', stock: 'y' }, true)).toBe('');
  });
});
