// Every screen of the app, in registry order, and the tab bar: the one table of routes, each
// with what the screen is and the component it loads.
import type { Component } from 'vue';
// The home tab comes with the app itself: on a slow network each chunk fetched after start-up
// is another round trip before the first screen can paint.
// Read only when the screen opens, so the import cycle through the navigator is harmless. Not a
// namespace import: that object would need the bundler's runtime helper, a file of its own.
import HomeTab from '../features/discovery/HomeTab.vue';

/**
 * What `import()` of a .vue file resolves to: the component sits under `default`. Every `load`
 * gives this shape, whether its component is fetched or already bundled.
 */
type ScreenModule = { default: Component };

/**
 * One row of the route table. The optional flags are set only where they apply, so a missing flag
 * means no, and code reading them must treat undefined as false, as `isTab` does.
 */
export interface ScreenEntry {
  /** Route path without the leading "/". */
  path: string;
  /** Title of the platform title bar; "" means the default title. */
  title: string;
  /** The screen draws its own title bar. */
  ownBar?: boolean;
  /**
   * Must agree with `TABS`: the screens flagged here are the same four paths listed there. Neither
   * list is derived from the other, so adding or removing a tab means changing both.
   */
  tab?: boolean;
  /** The one screen with pull-down refresh. */
  pull?: boolean;
  /** Dark title bar with white text. */
  darkBar?: boolean;
  /** What the screen is, for the next developer. */
  about: string;
  /** The screen's component; none yet means its title bar over an empty body. */
  load?: () => Promise<ScreenModule>;
}

export const APP_NAME = '栖岚山居';
export const APP_VERSION = { name: '1.0.2', build: 102 } as const;
/**
 * Two screens have an empty title, `pages/thing/list` and `pages/qilan/reseller`; `titleOf` gives
 * this text for them.
 */
export const DEFAULT_TITLE = '栖岚';
/**
 * Repeats the path of the first row of `SCREENS` and of the first tab. Renaming that route means
 * changing all three, since a path that matches no row makes `findScreen` return undefined.
 */
export const ENTRY_PATH = 'pages/index/index';
export const LOGIN_PATH = 'pages/login';

/**
 * Paths must be unique, because the lookup map keeps only the last row for a repeated path.
 * Building the table fetches no screen: each `load` is a function whose import starts when it is
 * called. The import paths are written out as literals so that the bundler can find them and split
 * each screen into its own chunk.
 */
export const SCREENS: readonly ScreenEntry[] = [
  {
    path: 'pages/index/index',
    title: '栖岚山居',
    tab: true,
    about: 'the home tab: search bar, notices, carousel, the stay search card and the area tiles',
    // Wrapped in a promise so that callers can await it like any other screen. The arrow function
    // matters too: naming `HomeTab` directly in the row would read it while the modules of the
    // import cycle are still being evaluated, which can throw.
    load: () => Promise.resolve({ default: HomeTab }),
  },
  {
    path: 'pages/login',
    title: '登录',
    ownBar: true,
    about: 'login by account and password, or by WeChat',
    // Once this import has succeeded, later calls resolve to the same module without fetching it
    // again. A failed fetch rejects the promise, and nothing in this table catches it, so the
    // caller has to.
    load: () => import('../features/account/LoginScreen.vue'),
  },
  {
    path: 'pages/enroll',
    title: '注册',
    ownBar: true,
    about: 'registration with an SMS code',
    load: () => import('../features/account/RegisterScreen.vue'),
  },
  {
    path: 'pages/forgetpass',
    title: '忘记密码',
    ownBar: true,
    about: 'password reset with an SMS code',
    load: () => import('../features/account/ResetPassword.vue'),
  },
  {
    path: 'pages/index/science',
    title: '消息通知',
    about: "the notice centre: the guest's messages (with a login) and the system notices",
    load: () => import('../features/content/NoticeCentre.vue'),
  },
  {
    path: 'pages/index/system',
    title: '通知',
    about: "one channel of notices: the guest's messages (show=1) or system notices (show=2)",
    load: () => import('../features/content/NoticeList.vue'),
  },
  {
    path: 'pages/index/cont',
    title: '通知详情',
    about: "one system notice's text",
    load: () => import('../features/content/NoticeText.vue'),
  },
  {
    path: 'pages/index/agreement',
    title: '购买协议',
    about: 'the purchase agreement',
    load: () => import('../features/content/PurchaseAgreementText.vue'),
  },
  {
    path: 'pages/index/HotelSearch',
    title: '搜索',
    about: 'search for houses, or for goods in goods mode',
    load: () => import('../features/discovery/SearchScreen.vue'),
  },
  {
    path: 'pages/thing/list',
    title: '',
    ownBar: true,
    about: 'the houses of a category or of an area tile',
    // The empty title is not an error for lookups: `titleOf` turns it into the default title.
    load: () => import('../features/discovery/HotelList.vue'),
  },
  {
    path: 'pages/thing/itemize',
    title: '民宿',
    about: 'the stay categories of a region for the chosen dates',
    load: () => import('../features/discovery/StayCategories.vue'),
  },
  {
    path: 'pages/qilan/qilan',
    title: '关于栖岚',
    tab: true,
    about: 'the brand tab: about the group and its houses',
    // Unlike the home tab, this tab and the other two are fetched when `load` is first called, so
    // their first opening can wait on the network.
    load: () => import('../features/content/BrandTab.vue'),
  },
  {
    path: 'pages/qilan/txDetails',
    title: '提现详情',
    about: 'one withdrawal request with its review state',
    // The folder in a route path does not tell where the component lives: this one is under
    // `pages/qilan` but loads from `features/referral`. Go by the import when looking for a
    // screen's code.
    load: () => import('../features/referral/WithdrawalDetail.vue'),
  },
  {
    path: 'pages/qilan/extension',
    title: '推广大使',
    about: 'the programme for guests not yet ambassadors: the brand picture and the cards',
    load: () => import('../features/referral/ProgrammePage.vue'),
  },
  {
    path: 'pages/qilan/poster',
    title: '推广海报',
    about: "the ambassador's share poster: their QR code on the background, saved to the album",
    load: () => import('../features/referral/SharePoster.vue'),
  },
  {
    path: 'pages/thing/thing',
    title: '好物商城',
    pull: true,
    about: 'the goods mall',
    // The only row that sets `pull`. It has no `tab` flag, so `isTab` answers false for the mall
    // although the other main sections are tabs.
    load: () => import('../features/mall/GoodsMall.vue'),
  },
  {
    path: 'pages/index/settled',
    title: '添加预订人',
    about: 'add or edit a check-in guest',
    load: () => import('../features/booking/CheckinGuest.vue'),
  },
  {
    path: 'pages/orderform/orderform',
    title: '我的订单',
    tab: true,
    about: 'the orders tab: stay, member-card and goods orders by state',
    load: () => import('../features/orders/OrdersTab.vue'),
  },
  {
    path: 'pages/orderform/vip',
    title: '订单',
    about: 'one member-card order',
    load: () => import('../features/membership/VipOrderDetail.vue'),
  },
  {
    path: 'pages/orderform/particulars',
    title: '订单',
    about: 'one goods order or exchange order, with what its state allows',
    // Titles are not unique: this screen, the member-card order and the stay order are all titled
    // "订单". Identify a screen by its path, never by its title.
    load: () => import('../features/orders/GoodsOrderDetail.vue'),
  },
  {
    path: 'pages/my/my',
    title: '会员',
    ownBar: true,
    tab: true,
    about: "the member tab: the guest's record, wallet, services and goods tiles",
    // `ownBar` and `tab` are independent flags, and this is the only row that sets both; the other
    // tabs leave the title bar to the platform.
    load: () => import('../features/account/MemberTab.vue'),
  },
  {
    path: 'pages/my/exchange',
    title: '兑换订单',
    about: 'the points-mall orders',
    load: () => import('../features/mall/ExchangeOrders.vue'),
  },
  {
    path: 'pages/my/balance',
    title: '我的余额',
    about: 'the balance and its top-ups',
    load: () => import('../features/wallet/BalanceScreen.vue'),
  },
  {
    path: 'pages/my/news',
    title: '设置',
    about: 'settings: profile, agreements, logout',
    load: () => import('../features/account/SettingsScreen.vue'),
  },
  {
    path: 'pages/index/details',
    title: '详情',
    ownBar: true,
    about: 'one house: pictures, facilities, coupons, reviews and "预订"',
    load: () => import('../features/discovery/HotelDetails.vue'),
  },
  {
    path: 'pages/index/message',
    title: '订单',
    about: 'one stay order with its actions',
    load: () => import('../features/orders/StayOrderDetail.vue'),
  },
  {
    path: 'pages/my/spread',
    title: '推广大使',
    about: "the ambassador dashboard: the totals, the poster and the programme's menu",
    load: () => import('../features/referral/AmbassadorDashboard.vue'),
  },
  {
    path: 'pages/qilan/reseller',
    title: '',
    ownBar: true,
    about: "the ambassador's referrals: ambassadors (id 0) or members (id 1), searchable by mobile",
    // One route serves both lists, and the id in the query tells them apart. The query is no part
    // of the path, so `findScreen` gives the same row for both.
    load: () => import('../features/referral/TeamList.vue'),
  },
  {
    path: 'pages/qilan/cash',
    title: '申请提现',
    about: 'a withdrawal of commission to WeChat, Alipay or a bank card',
    load: () => import('../features/referral/WithdrawalRequest.vue'),
  },
  {
    path: 'pages/qilan/record',
    title: '分销明细',
    about: "a period's commission summary, the settlement account and the withdrawal requests",
    load: () => import('../features/referral/CommissionRecords.vue'),
  },
  {
    path: 'pages/qilan/retailOrder',
    title: '分销订单',
    about: "the referred guests' orders with the commission on each, under their total",
    load: () => import('../features/referral/ReferralOrders.vue'),
  },
  {
    path: 'pages/index/card',
    title: '会员',
    ownBar: true,
    about: 'member cards to buy',
    load: () => import('../features/membership/CardList.vue'),
  },
  {
    path: 'pages/index/explain',
    title: '会员卡',
    ownBar: true,
    about: 'what a member card gives',
    load: () => import('../features/membership/CardDetail.vue'),
  },
  {
    path: 'pages/thing/order_details',
    title: '商品详情',
    about: 'one goods item, in cash or points mode',
    load: () => import('../features/mall/GoodsDetails.vue'),
  },
  {
    path: 'pages/my/integral',
    title: '积分商城',
    darkBar: true,
    about: 'the points mall',
    // The only row that sets `darkBar`.
    load: () => import('../features/mall/PointsMall.vue'),
  },
  {
    path: 'pages/my/address',
    title: '地址管理',
    about: 'the address book',
    load: () => import('../features/addresses/AddressList.vue'),
  },
  {
    path: 'pages/my/add',
    title: '收货地址',
    about: 'add or edit an address',
    load: () => import('../features/addresses/AddressForm.vue'),
  },
  {
    path: 'pages/index/tenant',
    title: '评论',
    about: 'the reviews of a house or a goods item',
    load: () => import('../features/reviews/ReviewList.vue'),
  },
  {
    path: 'pages/orderform/evaluate',
    title: '发表评价',
    about: 'review a stay or a goods order',
    load: () => import('../features/reviews/ReviewForm.vue'),
  },
  {
    path: 'pages/index/order',
    title: '确认订单',
    about: 'the booking form: a stay or a goods purchase, coupon, price and payment',
    load: () => import('../features/booking/BookingForm.vue'),
  },
  {
    path: 'pages/agreement/privacy',
    title: '隐私政策',
    about: "the privacy policy, the server's page",
    load: () => import('../features/content/PrivacyPolicy.vue'),
  },
  {
    path: 'pages/agreement/service',
    title: '服务协议',
    about: "the service agreement, the server's page",
    load: () => import('../features/content/ServiceAgreement.vue'),
  },
  {
    path: 'pages/agreement/about',
    title: '关于我们',
    about: 'about us: the service agreement and the privacy policy',
    load: () => import('../features/content/AboutScreen.vue'),
  },
];

/**
 * One button of the tab bar. It holds only what the bar itself needs; the screen behind it is
 * found in `SCREENS` through the path.
 */
export interface TabEntry {
  /**
   * Written as in `ScreenEntry`, without a leading slash, and must match a row there.
   */
  path: string;
  /**
   * Kept apart from the screen's title, which may be longer: the orders tab is labelled "订单" while
   * its screen is titled "我的订单".
   */
  label: string;
  icon: string;
  /**
   * The picture for the tab that is open; by the naming used below it is the normal icon's name
   * with "-a" added.
   */
  selectedIcon: string;
}

/**
 * Each path here needs a row in `SCREENS` with `tab: true`; without the flag `isTab` would answer
 * false for a screen that has a button in the bar.
 */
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

/**
 * Built once when the module loads and holding the same row objects as `SCREENS`, not copies. A
 * row added to the array later would not be found.
 */
const byPath = new Map(SCREENS.map((screen) => [screen.path, screen]));

/**
 * Takes a path with or without leading slashes: "/pages/my/my" becomes "pages/my/my" and finds the
 * member tab. Nothing else is normalised, so a path that still carries a query, such as
 * "pages/login?a=1", finds nothing. Callers must split the query off first and handle undefined
 * for an unknown path.
 */
export function findScreen(path: string): ScreenEntry | undefined {
  return byPath.get(path.replace(/^\/+/, ''));
}

export function isTab(path: string): boolean {
  // Comparing with true turns both an unknown path and a row without the flag into a plain false.
  return findScreen(path)?.tab === true;
}

export function titleOf(screen: ScreenEntry): string {
  // `||` rather than `??`, because the missing title is an empty string, which `??` would let
  // through.
  return screen.title || DEFAULT_TITLE;
}
