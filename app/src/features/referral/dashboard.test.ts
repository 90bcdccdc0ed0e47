/*
 * Checks the dashboard's figures and the targets of its menu rows and poster cell. Targets are
 * relative, so they are resolved from the dashboard's own route before comparing, which proves the
 * path and the decoded query together instead of the raw text.
 */
import { describe, expect, it } from 'vitest';
import { resolveTarget } from '../../core/route';
import { figureCells, MENU_LABELS, menuTarget, POSTER_TARGET, type ShownTotals } from './dashboard';

/**
 * The single decimal in 12.3 would reveal any padding or rounding on the way to the figures or the
 * withdrawal target.
 */
const TOTALS: ShownTotals = {
  distribution_count_order: '1280.50',
  commission_count: '64.03',
  commission: '12.3',
};

/** Where a target leads from the dashboard, as the navigator resolves it. */
const from = (target: string) => resolveTarget('pages/my/spread', target);

describe('the dashboard figures', () => {
  // In the last case `commission_count` is absent and the order total is empty; both fall back to
  // 0.00, while the commission passes through as sent.
  it.each<[string, ShownTotals, string[]]>([
    ['as received, neither rounded nor padded', TOTALS, ['￥1280.50', '￥64.03', '￥12.3']],
    ['before the first read', {}, ['￥0.00', '￥0.00', '￥0.00']],
    [
      'with empty or missing fields',
      { distribution_count_order: '', commission: '0.00' },
      ['￥0.00', '￥0.00', '￥0.00'],
    ],
  ])('read %s', (_, totals, amounts) => {
    expect(figureCells(totals)).toEqual([
      { label: '分销订单总金额', amount: amounts[0] },
      { label: '分销总佣金', amount: amounts[1] },
      { label: '可提现金额', amount: amounts[2] },
    ]);
  });
});

describe('the dashboard doors', () => {
  it.each([
    [0, '我的分销商', 'pages/qilan/reseller', { id: '0' }],
    [1, '我的会员', 'pages/qilan/reseller', { id: '1' }],
    [2, '分销订单', 'pages/qilan/retailOrder', {}],
    [3, '申请提现', 'pages/qilan/cash', { price: '12.3' }],
    [4, '分销明细', 'pages/qilan/record', {}],
  ])('row %i "%s" opens %s with %j', (position, label, path, query) => {
    expect(MENU_LABELS[position]).toBe(label);
    expect(from(menuTarget(position, TOTALS))).toEqual({ path, query });
  });

  it('has the five rows and nothing past them', () => {
    expect(MENU_LABELS).toHaveLength(5);
    // Position 5 is one past the last row, so the lookup finds nothing and the target is empty
    // text.
    expect(menuTarget(5, TOTALS)).toBe('');
  });

  it('asks for a withdrawal with an empty amount before the totals came', () => {
    expect(from(menuTarget(3, {}))).toEqual({ path: 'pages/qilan/cash', query: { price: '' } });
  });

  it('opens the share poster from its cell', () => {
    expect(from(POSTER_TARGET)).toEqual({ path: 'pages/qilan/poster', query: {} });
  });
});
