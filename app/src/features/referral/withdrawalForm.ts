// The withdrawal request without the DOM: its rows, the channels, the checks in the order the
// ambassador meets them, what is sent, and the head amount after a request went through.
import type { ParamsOf, referral } from '../../../../contract';
import { amount, mobile } from '../../core/utils/validators';
import { channelName } from './referral';

export type Channel = '1' | '2' | '3';
export const BANK_CARD: Channel = '3';
export const FIRST_CHANNEL: Channel = '1';

export type ChannelIcon = 'wechat' | 'alipay' | 'bank';

export const CHANNELS: { value: Channel; name: string; icon: ChannelIcon }[] = [
  { value: '1', name: channelName('1'), icon: 'wechat' },
  { value: '2', name: channelName('2'), icon: 'alipay' },
  { value: BANK_CARD, name: channelName(BANK_CARD), icon: 'bank' },
];

export interface WithdrawalForm {
  money: string;
  username: string;
  phone: string;
  account: string;
  bank: string;
  explain: string;
}

export const emptyForm = (): WithdrawalForm => ({
  money: '',
  username: '',
  phone: '',
  account: '',
  bank: '',
  explain: '',
});

/** `decimal` and `numeric` are the number keyboards, with and without the point. */
export type Keyboard = 'decimal' | 'numeric' | 'text';

interface RowLook {
  label: string;
  placeholder: string;
  maxLength: number;
  keyboard: Keyboard;
}

/** A row the ambassador types into, or the one that only shows a fixed text. */
export type FormRow =
  (RowLook & { field: keyof WithdrawalForm; bankOnly?: boolean }) | (RowLook & { fixed: string });

export const FORM_ROWS: FormRow[] = [
  {
    field: 'money',
    label: '提现金额',
    placeholder: '请输入提现金额',
    maxLength: 9,
    keyboard: 'decimal',
  },
  { fixed: '10元', label: '最小提现额', placeholder: '', maxLength: 11, keyboard: 'numeric' },
  {
    field: 'username',
    label: '账户姓名',
    placeholder: '请输入姓名',
    maxLength: 15,
    keyboard: 'text',
  },
  {
    field: 'phone',
    label: '联系电话',
    placeholder: '请输入电话号码',
    maxLength: 11,
    keyboard: 'numeric',
  },
  {
    field: 'account',
    label: '收款账号',
    placeholder: '请输入银行卡号',
    maxLength: 19,
    keyboard: 'numeric',
    bankOnly: true,
  },
  {
    field: 'bank',
    label: '开户银行',
    placeholder: '请输入开户银行',
    maxLength: 25,
    keyboard: 'text',
    bankOnly: true,
  },
  {
    field: 'explain',
    label: '提现说明',
    placeholder: '请输入微信号，客服人员稍后与您联系。',
    maxLength: 25,
    keyboard: 'text',
  },
];

export function shownRows(channel: Channel): FormRow[] {
  return FORM_ROWS.filter((row) => !('bankOnly' in row && row.bankOnly) || channel === BANK_CARD);
}

/** The first check the form fails, as its toast; null when it may be sent. */
export function formProblem(form: WithdrawalForm, channel: Channel): string | null {
  if (form.money === '') return '请输入提现金额!';
  if (!amount(form.money)) return '金额输入不正确!';
  if (form.username === '') return '请输入姓名!';
  if (form.phone === '') return '请输入联系电话!';
  if (!mobile(form.phone)) return '手机号输入不正确!';
  if (channel !== BANK_CARD) return null;
  if (form.account === '') return '请输入银行卡号!';
  if (form.bank === '') return '请输入开户银行!';
  return null;
}

export type WithdrawalParams = Omit<
  ParamsOf<typeof referral.withdrawalCreate>,
  'type' | 'user_id' | 'account' | 'bank'
> & {
  account?: string;
  bank?: string;
  type: Channel;
  user_id: string;
};

/** The bank rows go only with a bank card; hidden rows are not sent. */
export function withdrawalParams(
  form: WithdrawalForm,
  channel: Channel,
  userId: string,
): WithdrawalParams {
  const { account, bank, ...always } = form;
  const bankRows = channel === BANK_CARD ? { account, bank } : {};
  return { ...always, ...bankRows, type: channel, user_id: userId };
}

/** Yuan text ("1,234.5", "100.00") in whole fen; 0 for a text that is no amount. */
function toFen(yuan: string): number {
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(yuan.replace(/,/g, '').trim());
  if (!match) return 0;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

function fromFen(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const whole = Math.abs(fen);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** The head after a request: counted in fen, so 0.3 from 0.5 is 0.20, never 0.199…. */
export function headAfter(head: string, asked: string): string {
  return fromFen(toFen(head) - toFen(asked));
}
