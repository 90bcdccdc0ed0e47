// The words of a withdrawal request on the review screen.
export const STATE_LABELS: Record<string, string> = { '0': '待审核', '1': '已提现', '2': '已驳回' };
export const STATE_TAGS: Record<string, 'warning' | 'success' | 'info'> = {
  '0': 'warning',
  '1': 'success',
  '2': 'info',
};
export const PAYOUT_LABELS: Record<string, string> = { '1': '微信', '2': '支付宝', '3': '银行卡' };

/** Where the money goes, in one line: the payee, and the card for a bank transfer. */
export function payeeLine(row: {
  type: string;
  username: string;
  account: string;
  bank: string;
  explain: string;
}): string {
  const way = PAYOUT_LABELS[row.type] ?? '';
  if (row.type === '3') return `${way} ${row.bank} ${row.account}（${row.username}）`;
  return `${way}${row.explain ? ` ${row.explain}` : ''}（${row.username}）`;
}

/** What the dialog refuses before calling: the server checks the same. */
export function reviewProblem(kind: 'approve' | 'reject', text: string): string {
  if (text.trim()) return '';
  return kind === 'approve' ? '请填写打款凭证号' : '请填写驳回原因';
}
