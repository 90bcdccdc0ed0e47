// The member tab's rules: which background shows, how a level looks, and where
// the menu leads.
import type { UserInfo } from '../../core/userInfo';

export const ORDINARY_LEVEL = '普通会员';
export const GOLD_LEVEL = '黄金会员';
export const PLATINUM_LEVEL = '铂金会员';

export { DEFAULT_AVATAR } from '../../components/review-rows/avatar';
export const NO_PICTURE = '/static/no.jpg';

export const TARGETS = {
  login: '/pages/login',
  profile: '/pages/my/news',
  orders: '/pages/orderform/orderform',
  cards: '/pages/index/card',
  balance: '/pages/my/balance',
  points: '/pages/my/integral',
} as const;

/** The stored "img" as a picture index; nothing stored (or no index) is 0. */
export function storedBackground(stored: string): number {
  const index = Number(stored);
  return stored.trim() !== '' && Number.isInteger(index) && index >= 0 ? index : 0;
}

/** The picture shown for the chosen index among `count` pictures. */
export function shownBackground(chosen: number, count: number): number {
  // The list can shrink on the backend: an index past its end shows picture 0.
  return chosen < count ? chosen : 0;
}

/** "更换背景": the picture after the one shown, back to 0 past the last; null without pictures. */
export function nextBackground(chosen: number, count: number): number | null {
  if (count === 0) return null;
  const next = shownBackground(chosen, count) + 1;
  return next < count ? next : 0;
}

export interface LevelLook {
  /** Colour of the crown over the avatar; null for no crown. */
  crown: string | null;
  badge: { background: string; color: string };
  /** The free-stay panel at the right; without it the identity stands centred. */
  freeStayPanel: boolean;
}

const BADGE_TEXT = '#876334';

export function levelLook(vipName: string): LevelLook {
  if (vipName === ORDINARY_LEVEL) {
    return { crown: null, badge: { background: '#e0e0e0', color: '#000' }, freeStayPanel: false };
  }
  const badges: Record<string, string> = { [GOLD_LEVEL]: '#f7d27a', [PLATINUM_LEVEL]: '#bbb' };
  const background = badges[vipName] ?? 'linear-gradient(135deg, #f4f5f7, #c3c7cd 55%, #eceef1)';
  return {
    crown: vipName === GOLD_LEVEL ? '#ffff00' : '#e7e7e7',
    badge: { background, color: BADGE_TEXT },
    freeStayPanel: true,
  };
}

const isBlank = (value: unknown) => value === undefined || value === null || value === '';

/** Free-stay days left; an empty value is 0. */
export function freeStayDays(value: unknown): string {
  return isBlank(value) ? '0' : String(value);
}

export function memberNumber(wxappid: unknown): string {
  return `会员号:${isBlank(wxappid) ? '' : String(wxappid)}`;
}

/** The balance tile: "￥" and the yuan, or nothing while there is no amount. */
export function balanceText(money: unknown): string {
  return isBlank(money) ? '' : `￥${String(money)}`;
}

export function isAmbassador(guest: Pick<UserInfo, 'is_extension_ambassador'> | null): boolean {
  return String(guest?.is_extension_ambassador) === '1';
}

export type MenuEntry = 'orders' | 'address' | 'ambassador' | 'settings' | 'service' | 'about';

export type MenuStep =
  | { kind: 'switchTab'; target: string }
  | { kind: 'navigate'; target: string }
  | { kind: 'serviceBox' };

export interface MenuRow {
  entry: MenuEntry;
  text: string;
  needsLogin: boolean;
}

export const MENU_ROWS: readonly MenuRow[] = [
  { entry: 'orders', text: '我的订单', needsLogin: false },
  { entry: 'address', text: '地址管理', needsLogin: true },
  { entry: 'ambassador', text: '推广大使', needsLogin: true },
  { entry: 'settings', text: '设置', needsLogin: false },
  { entry: 'service', text: '联系客服', needsLogin: true },
  { entry: 'about', text: '关于', needsLogin: false },
];

/** Where a menu row leads; ambassadors see their dashboard, others the programme. */
export function menuStep(entry: MenuEntry, ambassador: boolean): MenuStep {
  switch (entry) {
    case 'orders':
      return { kind: 'switchTab', target: TARGETS.orders };
    case 'address':
      return { kind: 'navigate', target: '/pages/my/address' };
    case 'ambassador':
      return {
        kind: 'navigate',
        target: ambassador ? '/pages/my/spread' : '/pages/qilan/extension',
      };
    case 'settings':
      return { kind: 'navigate', target: TARGETS.profile };
    case 'service':
      return { kind: 'serviceBox' };
    case 'about':
      return { kind: 'navigate', target: '/pages/agreement/about' };
  }
}
