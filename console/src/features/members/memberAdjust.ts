// The adjust dialog's rules: which accounts an operator may adjust, and what the form refuses
// before calling (the server checks the same and more).
import type { OperatorRole } from '../../../../contract/console/endpoint';
import { ACCOUNTS, ADJUSTERS } from '../../../../contract/console/members';

export type Account = (typeof ACCOUNTS)[number];

export const ACCOUNT_LABELS: Record<Account, string> = {
  balance: '余额',
  points: '积分',
  free_nights: '免费住晚数',
};

/** The owner adjusts every account; finance the balance; staff of every house points and nights. */
export function adjustableAccounts(
  role: OperatorRole | undefined,
  limitedToHouses: boolean,
): Account[] {
  if (!role || limitedToHouses) return [];
  return ACCOUNTS.filter((account) => role === 'owner' || ADJUSTERS[account] === role);
}

const MONEY = /^\d{1,9}(\.\d{1,2})?$/;
const WHOLE = /^\d{1,9}$/;

export function adjustProblem(account: Account, amount: string, reason: string): string {
  const text = amount.trim();
  if (!(account === 'balance' ? MONEY : WHOLE).test(text)) {
    return account === 'balance' ? '金额最多两位小数' : '积分和免费住只能是整数';
  }
  if (/^0+(\.0+)?$/.test(text)) return '调整数量必须大于0';
  if (!reason.trim()) return '请填写调整原因';
  return '';
}
