// What the demo shows around the houses: home pictures, articles, messages, goods
// categories and variants, and the stays that fill the calendars.

/** Posters of the home carousel; scripts/art/catalogue.ts sets these lines on them. */
export const CAROUSEL: { title: string; line: string }[] = [
  { title: '山居一宅 整栋独享', line: '莫干山 · 千岛湖 · 大理 · 婺源 · 安吉' },
  { title: '湖光入窗来', line: '湖景民宿 推窗见湖 · 日落与星空都属于你' },
  { title: '春茶正当时', line: '茶园小院 采茶 · 炒茶 · 喝一杯明前新茶' },
  { title: '冬季温泉季', line: '莫干山精选民宿 连住两晚赠双人早餐' },
];
/**
 * The number goes into the path as given, without padding or a range check: 1 gives
 * carousel-1.jpg. A number is good only if a picture was drawn under it, so a longer carousel
 * needs its pictures too.
 */
export const carouselPicture = (k: number) => `/assets/demo/carousel-${k}.jpg`;
export const HOME_BANNER = '/assets/demo/banner-home.jpg';

/**
 * One article of the demo. The title is plain text, while the content is an HTML fragment held in
 * one string.
 */
export interface ArticleData {
  /**
   * A closed union, so an article with another number does not compile until it is added here. In
   * the list below, type 1 has a title alone and the types 4, 5 and 6 carry a body.
   */
  type: 1 | 4 | 5 | 6;
  title: string;
  /**
   * Empty for the entries made by notice, so code that shows an article has to cope with a body
   * that is not there.
   */
  content: string;
}

/**
 * Fills in the type and the empty content, so a title-only entry is one line in the list. An entry
 * with a body is written out as an object instead.
 */
const notice = (title: string): ArticleData => ({ type: 1, title, content: '' });

/**
 * The longer texts state booking rules in words: one coupon per order, unpaid orders closing after
 * their time limit, paid ones not cancelled online. They are fixed strings, so a change to such a
 * rule has to be made here by hand, and also in bookingNotes of catalogueData.ts, which repeats
 * some of them.
 */
export const ARTICLES: ArticleData[] = [
  notice('冬季温泉季：莫干山民宿连住两晚赠早餐'),
  notice('千岛湖湖景民宿上新，首单立减 100 元'),
  notice('大理洱海边白族院落，春节档期开放预订'),
  notice('开通会员卡，每年免费入住山居'),
  {
    type: 4,
    title: '春节期间预订与入住安排',
    content:
      '<p>春节期间（除夕至正月初七）各民宿照常接待，管家值班时间为 9:00-21:00。</p>' +
      '<ul><li>节日期间房源紧张，建议提前预订。</li>' +
      '<li>部分民宿提供年夜饭，请在订单备注中告知管家。</li></ul>',
  },
  {
    type: 4,
    title: '住宿券使用说明',
    content:
      '<p>住宿券可在预订整栋民宿时抵扣房费，每笔订单限用一张。</p>' +
      '<ul><li>住宿券有使用期限，过期后自动失效。</li>' +
      '<li>使用优惠券的订单删除或超时关闭后，优惠券将退回账户。</li></ul>',
  },
  {
    type: 4,
    title: '新功能：入住日历',
    content:
      '<p>预订时可直接在日历上查看每栋民宿已被订走的日期，选好入住和离店日期即可下单。</p>' +
      '<p>已订满的日期会以灰色显示。</p>',
  },
  {
    type: 5,
    title: '关于栖岚',
    content:
      '<p><strong>栖岚</strong>，取“栖居于山岚之间”之意。我们相信，最好的旅行不是匆匆打卡，' +
      '而是在一处山水之间住下来，慢慢过几天日子。</p>' +
      '<p>栖岚的每一栋民宿都整栋出租，只接待一组客人。从莫干山的竹林、千岛湖的湖湾，' +
      '到大理的白族院落、婺源的徽州老宅，我们一栋一栋地走访、挑选，与当地的房东一起打理。</p>' +
      '<p>每栋房子都有一位住在附近的管家，帮你安排接站、买菜、向导，也会告诉你哪条小路能看到最好的日出。</p>' +
      '<p>开通栖岚会员卡，每年可以免费入住山居，还能把山里的好茶和土产带回家。</p>',
  },
  {
    type: 6,
    title: '购买协议',
    content:
      '<p>欢迎使用栖岚山居。您在本平台预订民宿、购买商品前，请仔细阅读以下条款。</p>' +
      '<p><strong>一、预订</strong></p>' +
      '<p>民宿以整栋为单位预订，价格为每晚整栋的价格。入住人数不得超过房源标明的上限，' +
      '入住时需出示每位入住人的有效身份证件。</p>' +
      '<p><strong>二、支付</strong></p>' +
      '<p>订单提交后，所选日期为您保留至支付时限结束。超过时限未支付的订单自动关闭，日期释放给其他客人。</p>' +
      '<p><strong>三、取消与退款</strong></p>' +
      '<p>未支付的订单可在“我的订单”中删除。已支付的订单不能在线取消；如行程有变，请尽早联系民宿管家协商。' +
      '因支付超时关闭后才到账的款项，将原路全额退回，到账时间以支付渠道为准。</p>' +
      '<p><strong>四、优惠券</strong></p>' +
      '<p>每笔订单限用一张优惠券，优惠券不可兑换现金、不可转让。使用优惠券的订单删除或超时关闭后，' +
      '优惠券退回账户，已过期的不予补发。</p>' +
      '<p><strong>五、商品</strong></p>' +
      '<p>商城商品由合作的山里人家供应。生鲜及食品类商品一经签收，非质量问题不予退换。</p>',
  },
];

/** Messages of the demo guest (13800000000); the newest first, the last two already read. */
export const MESSAGES: { text: string; read: boolean }[] = [
  { text: '您有一张 8.5 折住宿券将在 7 天后到期，别忘了使用哦。', read: false },
  { text: '冬季温泉季开始了：莫干山精选民宿连住两晚，赠送双人早餐。', read: false },
  { text: '您的会员卡已开通，本年度还可免费入住 3 晚，去挑一栋喜欢的山居吧。', read: false },
  { text: '完善资料的 200 积分已发放到您的账户。', read: true },
  { text: '欢迎来到栖岚山居！完善个人资料可获得 200 积分。', read: true },
];
/**
 * Kept as a string, being an identifier and not a quantity. The comment above MESSAGES repeats the
 * number, so the two change together.
 */
export const DEMO_GUEST_MOBILE = '13800000000';

/** Goods categories and the demo goods in each, by `goods_name`. */
export const GOODS_CATEGORIES: { name: string; image: string; goods: string[] }[] = [
  { name: '山野茶饮', image: '/assets/demo/goods-tea.jpg', goods: ['云雾绿茶', '山泉米酒'] },
  {
    name: '土产干货',
    image: '/assets/demo/goods-mushroom.jpg',
    goods: ['土蜂蜜', '笋干', '干香菇'],
  },
  {
    name: '手作器物',
    image: '/assets/demo/goods-cup.jpg',
    goods: ['青瓷茶杯', '手工皂', '草木线香'],
  },
  {
    name: '家居好物',
    image: '/assets/demo/goods-pillow.jpg',
    goods: ['亚麻围巾', '荞麦枕 助眠安睡', '香薰蜡烛', '线装笔记本'],
  },
];

/**
 * Prices are whole fen, a hundredth of a yuan: 6800 is 68.00 yuan. Price and stock are both plain
 * numbers, so the compiler does not notice when they are swapped. The table below is keyed by any
 * string, so a misspelt goods name compiles too, and looking up goods without an entry, such as
 * 香薰蜡烛, gives undefined.
 */
type Variant = [name: string, priceFen: number, stock: number];

/** Variants of the cash goods, by `goods_name`; the first is the one the lists price. */
export const VARIANTS: Record<string, Variant[]> = {
  云雾绿茶: [
    ['100g', 6800, 120],
    ['250g 礼盒', 15800, 40],
  ],
  土蜂蜜: [
    ['500g', 8800, 60],
    ['1000g 家庭装', 16800, 25],
  ],
  笋干: [
    ['250g', 4500, 200],
    ['500g', 8500, 80],
    ['250g×2 礼盒', 9800, 30],
  ],
  手工皂: [
    ['单块', 2990, 150],
    ['三块装', 7990, 50],
  ],
  青瓷茶杯: [
    ['青釉', 12800, 20],
    ['粉青', 12800, 12],
    ['一壶两杯套装', 36800, 6],
  ],
  亚麻围巾: [
    ['靛蓝', 16800, 30],
    ['栗色', 16800, 24],
  ],
  草木线香: [
    ['40支', 3900, 90],
    ['80支 盒装', 6900, 40],
  ],
  山泉米酒: [['750ml', 9800, 45]],
  干香菇: [
    ['200g', 7600, 70],
    ['500g', 16800, 20],
  ],
  '荞麦枕 助眠安睡': [
    ['标准枕', 19900, 25],
    ['加高款', 22900, 15],
  ],
};

/**
 * Paid stays that fill the calendars, counted in days from the seed's day;
 * the first takes tonight. A house's stays must not overlap.
 */
export const STAYS: { house: string; inDays: number; nights: number; guests: number }[] = [
  { house: '竹隐山房', inDays: 0, nights: 2, guests: 4 },
  { house: '竹隐山房', inDays: 6, nights: 1, guests: 2 },
  { house: '对山玻璃屋', inDays: 3, nights: 2, guests: 2 },
  { house: '对山玻璃屋', inDays: 12, nights: 1, guests: 2 },
  { house: '望岛湖居', inDays: 1, nights: 3, guests: 5 },
  { house: '望岛湖居', inDays: 10, nights: 2, guests: 6 },
  { house: '洱海月', inDays: 4, nights: 4, guests: 6 },
  { house: '洱海月', inDays: 20, nights: 2, guests: 3 },
  { house: '云上竹海', inDays: 2, nights: 1, guests: 2 },
  { house: '云上竹海', inDays: 5, nights: 2, guests: 2 },
  { house: '晒秋山房', inDays: 7, nights: 3, guests: 4 },
  { house: '白茶谷小院', inDays: 9, nights: 2, guests: 5 },
  { house: '静庐', inDays: 14, nights: 1, guests: 3 },
  { house: '云水间', inDays: 16, nights: 3, guests: 8 },
  { house: '苍山雪舍', inDays: 11, nights: 2, guests: 3 },
  { house: '苍山雪舍', inDays: 25, nights: 4, guests: 4 },
];
