// The programme's rules without the database: commission in whole fen, when an order's
// commission settles, what a withdrawal request must hold, the houses' days of a range.
import { randomInt } from 'node:crypto';
import { refuse } from '../../lib/refusal';
import { calendarDate, houseDayStart } from '../../lib/time';
import { REFERRAL_MESSAGES as M } from './messages';

/** Order kinds that earn commission: 1 stay, 2 goods, 3 member card (top-ups earn none). */
export const COMMISSION_KINDS = [1, 2, 3] as const;
export type CommissionKind = (typeof COMMISSION_KINDS)[number];

export const KIND_NAMES: Record<CommissionKind, string> = {
  1: '民宿订单',
  2: '商品订单',
  3: '会员卡订单',
};

/** pay_way 4 is free-stay nights: no money changed hands, so nothing is earned on it. */
export function earnsCommission(kind: number, payWay: number): kind is CommissionKind {
  return (COMMISSION_KINDS as readonly number[]).includes(kind) && payWay !== 4;
}

/** The commission on an amount: the rate's share, rounded down to the fen. */
export function commissionFen(orderFen: number, ratePercent: number): number {
  return Math.floor((orderFen * ratePercent) / 100);
}

/**
 * Whether a referral earns on an order: only the guest's direct ambassador, never on the
 * ambassador's own order, never on an order made before the binding.
 */
export function earnsOn(
  order: { buyerId: number; orderedAt: string },
  referral: { ambassadorId: number; boundAt: string },
): boolean {
  return referral.ambassadorId !== order.buyerId && order.orderedAt >= referral.boundAt;
}

/** A card's commission can be withdrawn once paid; a stay's and goods' wait until done. */
export function settlesWhenPaid(kind: CommissionKind): boolean {
  return kind === 3;
}

/** Goods are done once received: waiting for the review ('5') or reviewed ('6'). */
export const GOODS_DONE_STATES = ['5', '6'];

const CODE_LETTERS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 8;

/** A new share code: random letters and digits that are hard to misread, never the user id. */
export function newShareCode(): string {
  return Array.from(
    { length: CODE_LENGTH },
    () => CODE_LETTERS[randomInt(CODE_LETTERS.length)],
  ).join('');
}

/** What a link may carry as a code: anything else binds nothing. */
export function shareCodeOf(text: string | undefined): string | null {
  const code = (text ?? '').trim().toUpperCase();
  return /^[A-Z0-9]{4,32}$/.test(code) ? code : null;
}

export const MIN_WITHDRAWAL_FEN = 1000;

/**
 * Yuan as typed into the form, in fen: a positive amount with at most two decimals (commas
 * between thousands allowed); null when it is not one.
 */
export function typedFen(money: number | string): number | null {
  const match = /^(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d{1,2}))?$/.exec(String(money).trim());
  if (!match) return null;
  const whole = match[1].replace(/,/g, '');
  // "05" is no amount; past nine digits is no commission anyone holds.
  if ((whole.length > 1 && whole.startsWith('0')) || whole.length > 9) return null;
  const fen = Number(whole) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return fen > 0 ? fen : null;
}

export interface WithdrawalForm {
  money: number | string;
  username: string;
  phone: string;
  explain: string;
  type: number;
  account: string;
  bank: string;
}

export interface CheckedWithdrawal {
  money_fen: number;
  type: '1' | '2' | '3';
  username: string;
  phone: string;
  explain: string;
  account: string;
  bank: string;
}

const length = (text: string) => [...text].length;
const BANK_CARD = 3;

/** The form's checks in the form's order, then the server's own; the first failure refuses. */
export function checkWithdrawal(form: WithdrawalForm): CheckedWithdrawal {
  if (String(form.money).trim() === '') refuse(M.noMoney);
  const fen = typedFen(form.money);
  if (fen === null) refuse(M.badMoney);
  if (fen < MIN_WITHDRAWAL_FEN) refuse(M.belowMinimum);
  const username = form.username.trim();
  const phone = form.phone.trim();
  if (!username) refuse(M.noName);
  if (length(username) > 15) refuse(M.longName);
  if (!phone) refuse(M.noPhone);
  if (!/^1[2-9]\d{9}$/.test(phone)) refuse(M.badPhone);
  const byCard = form.type === BANK_CARD;
  const account = byCard ? form.account.replace(/\s/g, '') : '';
  const bank = byCard ? form.bank.trim() : '';
  if (byCard && !account) refuse(M.noAccount);
  if (byCard && !/^\d{12,19}$/.test(account)) refuse(M.badAccount);
  if (byCard && !bank) refuse(M.noBank);
  if (length(bank) > 25) refuse(M.longBank);
  const explain = form.explain.trim();
  if (length(explain) > 25) refuse(M.longExplain);
  const type = String(form.type) as CheckedWithdrawal['type'];
  return { money_fen: fen, type, username, phone, explain, account, bank };
}

/** The calendar day after a YYYY-MM-DD day. */
function nextDay(date: string): string {
  const [year, month, day] = date.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + 1)).toISOString().slice(0, 10);
}

/** A range of the houses' days as stored times: from the first day's start to the next day's. */
export function rangeBounds(
  starttime: string,
  endtime: string,
): { from: string | null; until: string | null } {
  const day = (text: string) => {
    if (text.trim() === '') return null;
    return calendarDate(text.trim()) ?? refuse(M.badDate);
  };
  const first = day(starttime);
  const last = day(endtime);
  if (first && last && first > last) refuse(M.badRange);
  const at = (date: string) => new Date(houseDayStart(date)).toISOString();
  return { from: first ? at(first) : null, until: last ? at(nextDay(last)) : null };
}
