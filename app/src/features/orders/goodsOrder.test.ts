/*
 * Holds the order detail's DOM-free rules to written-out results: the kind read from the route,
 * the bottom bar in each state, the card lines, and the address that hands an order to the review
 * screen. Each case builds an order from a fixture, overriding the fields that matter to it, and
 * passes it straight to the function under test. Most bars are compared as short strings, so a
 * button's text, colour, place and disabled mark are checked together.
 */
import { describe, expect, it } from 'vitest';
import { goodsOrder } from '../../components/order-rows/orderFixtures';
import { readRecord, resolveTarget } from '../../core/route';
import {
  detailKind,
  exchangeButtons,
  goodsButtons,
  goodsReviewTarget,
  orderView,
  type ExchangeOrder,
} from './goodsOrder';

/**
 * The spread comes last, so a case's own fields win over these defaults.
 */
const exchangeOrder = (fields: Partial<ExchangeOrder> = {}): ExchangeOrder => ({
  id: 5,
  goods_id: 8,
  goods_image: 'http://x/t.jpg',
  goods_name: '绿茶尝鲜装',
  order_state: '1',
  order_price: '200',
  number: 1,
  user_name: '林岚',
  user_phone: '13812345678',
  address: '安吉县山川乡',
  freight: '',
  delivery_sn: '',
  order_sn: 'E202605100001',
  createtime: '2026-05-10 09:30:00',
  freight_time: '',
  ...fields,
});

/** Each button as "text style" with "·" when it does nothing. */
const shown = (buttons: { text: string; style: string; action?: string }[]) =>
  buttons.map(({ text, style, action }) => `${text} ${style}${action ? '' : ' ·'}`);

describe('the kind of order the route names', () => {
  it.each([
    [{ is_show: 'order' }, 'goods'],
    [{ is_show: 'integral' }, 'exchange'],
    [{ is_show: '' }, 'exchange'],
    [{}, 'exchange'],
  ])('%j is a %s order', (query, kind) => {
    expect(detailKind(query)).toBe(kind);
  });
});

// State 9 has no entry in the button table, so it falls back to the review button without an
// action. It looks like state 5 apart from the dot, which is why the helper marks missing actions.
describe("a goods order's bottom bar", () => {
  it.each([
    ['0', ['删除订单 grey', '去支付 red']],
    ['1', ['待发货 grey ·']],
    ['2', ['删除订单 grey']],
    ['3', ['已发货 grey ·']],
    ['4', ['确认收货 red']],
    ['5', ['去评价 red']],
    ['6', ['已完成 grey ·']],
    ['9', ['去评价 red ·']],
  ])('state %s: %j', (pay_state, buttons) => {
    expect(shown(goodsButtons(goodsOrder(1, { pay_state })))).toEqual(buttons);
  });

  // The first cell is the state and the rest parameter gathers the others, so a row can list one
  // action or two. The labels compared above cannot tell which action a button carries.
  it.each([
    ['0', 'delete', 'pay'],
    ['2', 'delete'],
    ['4', 'receive'],
    ['5', 'review'],
  ])('state %s does %j', (pay_state, ...actions) => {
    const buttons = goodsButtons(goodsOrder(1, { pay_state }));
    expect(buttons.map((b) => b.action)).toEqual(actions);
  });

  it('an order not read shows a review button that does nothing', () => {
    expect(shown(goodsButtons(null))).toEqual(['去评价 red ·']);
  });

  // The closed check runs before the table lookup. Without it, pay_state 0 would still offer
  // payment beside the delete button.
  it('an unpaid order closed by its payment window can only be deleted', () => {
    const closed = goodsOrder(1, { pay_state: '0', closed_reason: 'timeout' });
    expect(shown(goodsButtons(closed))).toEqual(['删除订单 grey']);
  });
});

// confirmExchangeReceipt sends order_state 3, which has no entry in the button table, so a
// received order ends with an empty bar.
describe("an exchange order's bottom bar", () => {
  it.each([
    ['1', ['删除订单 grey']],
    ['2', ['删除订单 grey', '确认收货 red']],
    ['3', []],
  ] as const)('state %s: %j', (order_state, buttons) => {
    expect(shown(exchangeButtons(exchangeOrder({ order_state })))).toEqual(buttons);
  });

  it('offers nothing before it is read', () => {
    expect(exchangeButtons(null)).toEqual([]);
  });
});

describe('what the cards show', () => {
  it('a goods order: variant, price in yuan, freight, tracking, coupon and the saving', () => {
    const goods = goodsOrder(1, {
      delivery_sn: 'SF1022088',
      coupon_goods_ids: '12',
      coupon_name: '满100减10',
      discount_money: '10.00',
      freight_time: '2026-05-11 10:00:00',
    });
    // The total repeats order_price as it stands: 178.00 stays 178.00, with the freight of 10.00
    // listed but not added. The coupon's name appears as a tag because coupon_goods_ids is set.
    expect(orderView('goods', goods)).toEqual({
      receiver: { name: '林岚', phone: '13812345678', address: goods.address },
      picture: 'http://x/g.jpg',
      name: '安吉白茶礼盒',
      variant: '规格：250g 罐装',
      price: '￥178.00',
      quantity: 'X2',
      amounts: [
        { label: '运费(快递)', value: '￥10.00' },
        { label: '快递单号', value: 'SF1022088' },
        { label: '优惠折扣', value: '-￥10.00', tag: '满100减10' },
      ],
      total: { label: '总价', value: '￥178.00', tag: '共省￥10.00' },
      information: [
        '订单编号：G20260512001',
        '下单时间：2026-05-10 09:30:00',
        '发货时间：2026-05-11 10:00:00',
      ],
    });
  });

  // Only a saving above 0 is printed as it came. Unclamped, -10.00 would read as a discount of
  // -￥-10.00.
  it.each(['0.00', '', '-10.00'])(
    'a goods order that saved nothing (saving %j, below 0 when the freight outweighs it) reads -￥0.00 and 共省￥0.00, with no tag',
    (discount_money) => {
      const view = orderView('goods', goodsOrder(1, { freight: '', discount_money }));
      expect(view.amounts).toEqual([{ label: '优惠折扣', value: '-￥0.00' }]);
      expect(view.total.tag).toBe('共省￥0.00');
    },
  );

  it('an order without freight, tracking or shipping time shows none of those lines', () => {
    const view = orderView('exchange', exchangeOrder());
    expect(view.amounts).toEqual([]);
    expect(view.information).toEqual(['订单编号：E202605100001', '下单时间：2026-05-10 09:30:00']);
  });

  // Only the price and total drop the ￥, since they are points; the freight of an exchange order
  // is still written as money.
  it('an exchange order shows its points without ￥, as 兑换积分, and no coupon or variant', () => {
    const view = orderView('exchange', exchangeOrder({ freight: '8.00', order_state: '2' }));
    expect([view.price, view.total, view.variant]).toEqual([
      '200',
      { label: '兑换积分', value: '200' },
      undefined,
    ]);
    expect(view.amounts.map((line) => line.label)).toEqual(['运费(快递)']);
  });
});

it('hands the whole goods order to the review screen as a goods review', () => {
  // The name holds spaces and an ampersand on purpose: unencoded, the ampersand would cut the
  // record short in the query. Reading it back equal shows that encodeRecord and readRecord undo
  // each other.
  const goods = goodsOrder(7, { pay_state: '5', goods_name: '竹 & 茶' });
  const { path, query } = resolveTarget('pages/orderform/particulars', goodsReviewTarget(goods));
  expect([path, query.show]).toEqual(['pages/orderform/evaluate', '1']);
  expect(readRecord(query.it)).toEqual(goods);
});
