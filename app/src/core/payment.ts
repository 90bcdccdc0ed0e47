// Paying an order that already exists on the backend. The backend prices it; the app sends
// only the order's id and what kind of order it is.
import type { Static } from '@sinclair/typebox';
import { pay } from '../../../contract';
import { platform } from '../platform';
import { call, succeeded, tryCall, type Reply } from './request';
import { readLogin } from './storedLogin';
import { showMsg, successMsg } from './toast';

export type WxPayParams = Static<typeof pay.WxPayParams>;

export type PayIcon = 'wechat' | 'wallet' | 'gift';

export interface PayWay {
  label: string;
  value: number;
  checked: boolean;
  icon: PayIcon;
}

// 2 is not a way: there is no Alipay payment, and the backend would take it from the balance.
export const WAY = { wechat: 1, balance: 3, freeStay: 4 } as const;

/** What really pays: no sheet offers a way whose label says other than what it charges. */
export const PAY_WAYS: readonly PayWay[] = [
  { label: '微信支付', value: WAY.wechat, checked: true, icon: 'wechat' },
  { label: '余额支付', value: WAY.balance, checked: false, icon: 'wallet' },
];

/** Ways are compared by value: the text "1" and the number 1 are the same way. */
export function sameWay(a: number | string, b: number | string): boolean {
  return Number(a) === Number(b);
}

/** Offered only on a room booking by a guest with free-stay nights. */
export const FREE_STAY_WAY: PayWay = {
  label: '免费入住',
  value: WAY.freeStay,
  checked: false,
  icon: 'gift',
};

/** Whether the guest's free-stay nights (a number or its text; none is 0) cover the stay. */
export function freeNightsCover(freeNights: unknown, nights: number): boolean {
  const left = Number(freeNights);
  return nights <= (Number.isFinite(left) ? left : 0);
}

export const ORDER_KINDS = { stay: 1, goods: 2, vip: 3, topUp: 4 } as const;
export type OrderKind = keyof typeof ORDER_KINDS;

export interface PayRequest {
  orderId: number;
  kind: OrderKind;
  /** The sheet's choice: 1 is WeChat Pay; any other way is taken from the balance. */
  way: number | string;
  /** Runs once WeChat Pay's parameters came, just before its sheet opens. */
  beforeSheet?: () => void;
}

/**
 * - paid: "支付成功" was shown;
 * - failed: WeChat Pay failed or the guest cancelled it ("支付失败");
 * - refused: the backend said no (its `msg` was shown);
 * - transport: no reply came (the request client's toast was shown).
 */
export type PaymentOutcome = 'paid' | 'failed' | 'refused' | 'transport';

export const PAID_TEXT = '支付成功';
export const PAY_FAILED_TEXT = '支付失败';

async function payByWeChat({ orderId, kind, beforeSheet }: PayRequest): Promise<PaymentOutcome> {
  // The stored uid goes as text, as on every call; the server reads it as a number.
  const reply = await tryCall(pay.wxAppPay, {
    user_id: readLogin().uid,
    id: orderId,
    type: ORDER_KINDS[kind],
    pay_type: 'JSAPI',
  });
  if (!reply) return 'transport';
  if (!succeeded(reply)) return refused(reply);
  beforeSheet?.();
  try {
    // Handed on untouched: the backend signed these fields.
    await platform().wechat.pay('wxpay', reply.msg as WxPayParams);
  } catch {
    showMsg(PAY_FAILED_TEXT);
    return 'failed';
  }
  successMsg(PAID_TEXT);
  return 'paid';
}

async function payFromBalance(orderId: number, kind: Exclude<OrderKind, 'topUp'>) {
  const data_type = ORDER_KINDS[kind];
  return outcomeOf(await tryCall(pay.balancePay, { id: orderId, type: 3, data_type }));
}

function refused(reply: Reply): PaymentOutcome {
  showMsg(reply.msg);
  return 'refused';
}

function outcomeOf(reply: Reply | null): PaymentOutcome {
  if (!reply) return 'transport';
  if (!succeeded(reply)) return refused(reply);
  successMsg(PAID_TEXT);
  return 'paid';
}

/** Pays an order and shows the outcome's toast; never rejects. A top-up always goes by WeChat. */
export function payOrder(request: PayRequest): Promise<PaymentOutcome> {
  const { orderId, kind, way } = request;
  if (sameWay(way, WAY.wechat) || kind === 'topUp') return payByWeChat(request);
  return payFromBalance(orderId, kind);
}

/** Settles a stay order with the guest's free-stay nights. */
export async function settleFreeStay(orderId: number): Promise<PaymentOutcome> {
  return outcomeOf(await tryCall(pay.free, { id: orderId }));
}

export const FOLLOW_UP_MS = 1000;

export interface FollowUps {
  onPaid?: () => void;
  /** After a failed or cancelled WeChat payment. */
  onFailed?: () => void;
  /**
   * After any answer, e.g. to end a screen's busy state. Not after a transport failure: the
   * screen then stays busy until it is opened again.
   */
  onSettled?: () => void;
}

/** Runs a screen's follow-ups FOLLOW_UP_MS after the outcome's toast. */
export function afterPayment(outcome: PaymentOutcome, followUps: FollowUps): void {
  if (outcome === 'transport') return;
  setTimeout(() => {
    followUps.onSettled?.();
    if (outcome === 'paid') followUps.onPaid?.();
    if (outcome === 'failed') followUps.onFailed?.();
  }, FOLLOW_UP_MS);
}

/**
 * The WeChat simulator's "确认支付": the server takes the place of WeChat's payment notice.
 * True when it accepted the parameters.
 */
export async function confirmSimulatedPayment(params: WxPayParams): Promise<boolean> {
  const reply = await call(pay.simulatePay, { package: params.package, paySign: params.paySign });
  return succeeded(reply);
}
