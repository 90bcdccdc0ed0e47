// The commission records without the DOM: the month a report starts with, the date line, the
// summary cells, how the rows of the two lists read, and where the screen leads.
import type { DataOf, referral } from '../../../../contract';
import { addMonth, daysInMonth, pad2 } from '../../core/utils/dates';
import type { CalendarDay } from '../../core/utils/houseTime';
import {
  amountText,
  channelName,
  reviewState,
  type CommissionSummary,
  type ReviewState,
  type WithdrawalRecord,
} from './referral';

export const RECORD_TABS = ['结算账户明细', '提现记录'] as const;
export const ACCOUNT_TAB = 0;
export const WITHDRAWALS_TAB = 1;

/** Some entries name their amount and time by older field names. */
export type AccountEntry = DataOf<typeof referral.account>['data'][number] & {
  account_data?: string;
  createtime_text?: string;
};
export type WithdrawalRow = WithdrawalRecord & { account_data?: string };

/** A reporting period: both days Y-M-D joined by "-", as the backend receives them. */
export interface DateRange {
  start: string;
  end: string;
}

/**
 * The month of `today`: its first day with a two-digit month and day (2022-09-01), its last
 * day without leading zeros (2022-9-30).
 */
export function monthRange({ year, month }: CalendarDay): DateRange {
  return {
    start: `${year}-${pad2(month)}-01`,
    end: `${year}-${month}-${daysInMonth(year, month)}`,
  };
}

/** The calendar offers nothing after the first day of the month after next. */
export function latestChoosable(range: DateRange): string {
  return addMonth(range.start, 2);
}

export function dateLine(range: DateRange): string {
  const slashed = (day: string) => day.replace(/-/g, '/');
  return `${slashed(range.start)} - ${slashed(range.end)}`;
}

const SUMMARY_CELLS: { field: keyof CommissionSummary; label: string }[] = [
  { field: 'tobesettled', label: '待结算' },
  { field: 'withdrawal', label: '可提现' },
  { field: 'tobewithdrawal', label: '提现中' },
  { field: 'alreadywithdrawal', label: '已提现' },
];

export interface SummaryCell {
  label: string;
  amount: string;
}

export function summaryCells(summary: Partial<CommissionSummary>): SummaryCell[] {
  return SUMMARY_CELLS.map(({ field, label }) => ({
    label,
    amount: `￥${amountText(summary[field])}`,
  }));
}

const firstText = (...values: (string | undefined)[]) =>
  values.find((value) => value !== undefined && value !== '') ?? '';

export interface AccountLine {
  title: string;
  time: string;
  amount: string;
}

export function accountLine(entry: AccountEntry): AccountLine {
  return {
    title: entry.type_name,
    time: firstText(entry.create_time, entry.createtime_text),
    amount: `￥${firstText(entry.account_data, entry.money)}`,
  };
}

export interface WithdrawalLine {
  id: number;
  channel: string;
  time: string;
  state: ReviewState;
  amount: string;
}

export function withdrawalLine(row: WithdrawalRow): WithdrawalLine {
  return {
    id: row.id,
    channel: `提现到:${channelName(row.type)}`,
    time: firstText(row.create_time, row.createtime_text),
    state: reviewState(row.state),
    amount: `￥${firstText(row.money, row.account_data)}`,
  };
}

export function withdrawalDetailTarget(id: number | string): string {
  return `../qilan/txDetails?oid=${encodeURIComponent(id)}`;
}

/** The request screen starts from what can be withdrawn now. */
export function withdrawalRequestTarget(withdrawable: string | undefined): string {
  return `../qilan/cash?price=${encodeURIComponent(withdrawable ?? '')}`;
}
