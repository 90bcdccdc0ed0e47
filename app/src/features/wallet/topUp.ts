// The balance screen's rules: what a package credits, which one is chosen, and what
// "去充值" does.
import { recharge, type DataOf } from '../../../../contract';
import { PAY_WAYS, WAY, type PayWay } from '../../core/payment';

export type RechargePackage = DataOf<typeof recharge.packages>[number];

export const TOP_UP_TEXTS = {
  nothingChosen: '请选择充值套餐',
} as const;

/** A top-up goes to WeChat Pay only, so that is the one way the screen shows. */
export const TOP_UP_WAYS: readonly PayWay[] = PAY_WAYS.filter((w) => w.value === WAY.wechat);

const toFen = (yuan: unknown) => {
  const fen = Math.round(Number(yuan) * 100);
  return Number.isFinite(fen) ? fen : 0;
};

/** The amount a package credits: what is paid plus the gift, in yuan (counted in fen). */
export function creditedAmount(pkg: Pick<RechargePackage, 'money' | 'gift_amount'>): number {
  return (toFen(pkg.money) + toFen(pkg.gift_amount)) / 100;
}

export interface PackageChoice {
  /** The chosen package's place in the list; -1 for none. */
  index: number;
  rechargeId: number | null;
  /** What the chosen package credits; 0 for none. */
  credited: number;
}

export const NO_CHOICE: PackageChoice = { index: -1, rechargeId: null, credited: 0 };

/** The package at `index`; nothing chosen when the list has none there. */
export function choosePackage(list: readonly RechargePackage[], index: number): PackageChoice {
  const pkg = list[index];
  if (!pkg) return NO_CHOICE;
  return { index, rechargeId: pkg.id, credited: creditedAmount(pkg) };
}

export type TopUpStep =
  { kind: 'nothingChosen' } | { kind: 'login' } | { kind: 'create'; rechargeId: number };

/**
 * "去充值": with nothing chosen (no packages came) a short toast says so and nothing is
 * sent; without a login the login guard; otherwise the chosen package's order is made.
 */
export function topUpStep(choice: PackageChoice, uid: string): TopUpStep {
  if (choice.rechargeId === null) return { kind: 'nothingChosen' };
  if (!uid) return { kind: 'login' };
  return { kind: 'create', rechargeId: choice.rechargeId };
}
