// Every screen of the app, in registry order, and the tab bar.

export interface ScreenEntry {
  /** Route path without the leading "/". */
  path: string;
  /** Title of the platform title bar; "" means the default title. */
  title: string;
  /** The screen draws its own title bar. */
  ownBar?: boolean;
  tab?: boolean;
  /** The one screen with pull-down refresh. */
  pull?: boolean;
  /** Dark title bar with white text. */
  darkBar?: boolean;
}

export const APP_NAME = '栖岚山居';
export const APP_VERSION = { name: '1.0.2', build: 102 } as const;
export const DEFAULT_TITLE = '栖岚';
export const ENTRY_PATH = 'pages/index/index';
export const LOGIN_PATH = 'pages/login';

export const SCREENS: readonly ScreenEntry[] = [
  { path: 'pages/index/index', title: '栖岚山居', tab: true },
  { path: 'pages/login', title: '登录', ownBar: true },
  { path: 'pages/enroll', title: '注册', ownBar: true },
  { path: 'pages/forgetpass', title: '忘记密码', ownBar: true },
  { path: 'pages/index/science', title: '消息通知' },
  { path: 'pages/index/system', title: '通知' },
  { path: 'pages/index/cont', title: '通知详情' },
  { path: 'pages/index/agreement', title: '购买协议' },
  { path: 'pages/index/HotelSearch', title: '搜索' },
  { path: 'pages/thing/list', title: '', ownBar: true },
  { path: 'pages/thing/itemize', title: '民宿' },
  { path: 'pages/qilan/qilan', title: '关于栖岚', tab: true },
  { path: 'pages/qilan/txDetails', title: '提现详情' },
  { path: 'pages/qilan/extension', title: '推广大使' },
  { path: 'pages/qilan/poster', title: '推广海报' },
  { path: 'pages/thing/thing', title: '好物商城', pull: true },
  { path: 'pages/index/settled', title: '添加预订人' },
  { path: 'pages/orderform/orderform', title: '我的订单', tab: true },
  { path: 'pages/orderform/vip', title: '订单' },
  { path: 'pages/orderform/particulars', title: '订单' },
  { path: 'pages/my/my', title: '会员', ownBar: true, tab: true },
  { path: 'pages/my/exchange', title: '兑换订单' },
  { path: 'pages/my/balance', title: '我的余额' },
  { path: 'pages/my/news', title: '设置' },
  { path: 'pages/index/details', title: '详情', ownBar: true },
  { path: 'pages/index/message', title: '订单' },
  { path: 'pages/my/spread', title: '推广大使' },
  { path: 'pages/qilan/reseller', title: '', ownBar: true },
  { path: 'pages/qilan/cash', title: '申请提现' },
  { path: 'pages/qilan/record', title: '分销明细' },
  { path: 'pages/qilan/retailOrder', title: '分销订单' },
  { path: 'pages/index/card', title: '会员', ownBar: true },
  { path: 'pages/index/explain', title: '会员卡', ownBar: true },
  { path: 'pages/thing/order_details', title: '商品详情' },
  { path: 'pages/my/integral', title: '积分商城', darkBar: true },
  { path: 'pages/my/address', title: '地址管理' },
  { path: 'pages/my/add', title: '收货地址' },
  { path: 'pages/index/tenant', title: '评论' },
  { path: 'pages/orderform/evaluate', title: '发表评价' },
  { path: 'pages/index/order', title: '确认订单' },
  { path: 'pages/agreement/privacy', title: '隐私政策' },
  { path: 'pages/agreement/service', title: '服务协议' },
  { path: 'pages/agreement/about', title: '关于我们' },
];

export interface TabEntry {
  path: string;
  label: string;
  icon: string;
  selectedIcon: string;
}

export const TABS: readonly TabEntry[] = [
  {
    path: 'pages/index/index',
    label: '首页',
    icon: 'tabbar/index.png',
    selectedIcon: 'tabbar/index-a.png',
  },
  {
    path: 'pages/qilan/qilan',
    label: '栖岚',
    icon: 'tabbar/qilan.png',
    selectedIcon: 'tabbar/qilan-a.png',
  },
  {
    path: 'pages/orderform/orderform',
    label: '订单',
    icon: 'tabbar/order.png',
    selectedIcon: 'tabbar/order-a.png',
  },
  {
    path: 'pages/my/my',
    label: '会员',
    icon: 'tabbar/mine.png',
    selectedIcon: 'tabbar/mine-a.png',
  },
];

const byPath = new Map(SCREENS.map((screen) => [screen.path, screen]));

export function findScreen(path: string): ScreenEntry | undefined {
  return byPath.get(path.replace(/^\/+/, ''));
}

export function isTab(path: string): boolean {
  return findScreen(path)?.tab === true;
}

export function titleOf(screen: ScreenEntry): string {
  return screen.title || DEFAULT_TITLE;
}
