// The ambassador dashboard without the DOM: how its figures read, and where the poster cell and
// each menu row lead.
import type { DataOf, referral } from '../../../../contract';
import { withdrawalRequestTarget } from './commissionRecords';
import { amountText } from './referral';

export type AmbassadorTotals = DataOf<typeof referral.totals>;

/** The totals as the screen holds them: nothing until the first read answered. */
export type ShownTotals = Partial<AmbassadorTotals>;

export const POSTER_TARGET = '../qilan/poster';

const FIGURES = [
  { field: 'distribution_count_order', label: '分销订单总金额' },
  { field: 'commission_count', label: '分销总佣金' },
  { field: 'commission', label: '可提现金额' },
] as const;

export interface FigureCell {
  label: string;
  amount: string;
}

export function figureCells(totals: ShownTotals): FigureCell[] {
  return FIGURES.map(({ field, label }) => ({ label, amount: `￥${amountText(totals[field])}` }));
}

interface MenuRow {
  label: string;
  target: (totals: ShownTotals) => string;
}

const MENU: readonly MenuRow[] = [
  { label: '我的分销商', target: () => '../qilan/reseller?id=0' },
  { label: '我的会员', target: () => '../qilan/reseller?id=1' },
  { label: '分销订单', target: () => '../qilan/retailOrder' },
  // The withdrawable amount goes along as it came; before the totals came it is empty.
  { label: '申请提现', target: ({ commission }) => withdrawalRequestTarget(commission) },
  { label: '分销明细', target: () => '../qilan/record' },
];

export const MENU_LABELS: readonly string[] = MENU.map((row) => row.label);

/** Where the menu row at `position` leads with the totals shown now; "" for no such row. */
export function menuTarget(position: number, totals: ShownTotals): string {
  return MENU[position]?.target(totals) ?? '';
}
