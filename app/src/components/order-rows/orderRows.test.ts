/*
 * Tests how order rows read and where they lead, for stays, member cards and goods. Each test
 * takes a fixture order, changes the fields that matter and passes it to the row functions. Links
 * are not compared as raw text but resolved as if opened from the orders tab and decoded again,
 * which checks that the detail screen can read what the row wrote.
 */
import { describe, expect, it } from 'vitest';
import { readRecord, resolveTarget } from '../../core/route';
import { goodsOrder, stayOrder, vipOrder } from './orderFixtures';
import {
  goodsRowState,
  goodsRowView,
  stayRowState,
  stayRowView,
  stayTarget,
  stayTitle,
  vipRowState,
  vipTarget,
  type StayOrder,
} from './orderRows';

describe('an order row', () => {
  // The first three rows are the listed state keys, and the rest fall through to 已完成. There the
  // colour depends on payment and check-in alone: "0/0/1" is red because neither has happened,
  // while "0/1/0" is blue.
  it.each([
    ['0', '0', 0, '待付款', 'red'],
    ['1', '0', 0, '待入住', 'blue'],
    ['1', '1', 0, '待评价', 'blue'],
    ['1', '1', 1, '已完成', 'blue'],
    ['2', '0', 0, '已完成', 'blue'],
    ['0', '0', 1, '已完成', 'red'],
    ['0', '1', 0, '已完成', 'blue'],
  ])('pay %s, check-in %s, reviewed %i: %s in %s', (pay, checkin, reviewed, text, colour) => {
    const stay = stayOrder(1, { pay_state: pay, checkin_state: checkin, is_evaluate: reviewed });
    expect(stayRowState(stay)).toEqual({ text, colour });
  });

  // A closing reason counts only while the pay state is "0", so the refunded stay with "2" reads
  // as finished although its reason is still set.
  it.each([
    ['replaced', '0', '已关闭', 'grey'],
    ['timeout', '0', '已关闭', 'grey'],
    ['timeout', '2', '已完成', 'blue'],
    ['', '0', '待付款', 'red'],
  ] as const)('closed %j with pay %s: %s in %s', (reason, pay, text, colour) => {
    const stay = stayOrder(1, { closed_reason: reason, pay_state: pay });
    expect(stayRowState(stay)).toEqual({ text, colour });
  });

  it('reads the states the same when the backend writes them as numbers or texts', () => {
    // The types are swapped on purpose: numbers for the states and a text for the review flag. The
    // key must still come out as "1/1/0", which is why stateKey converts every part.
    const loose = { pay_state: 1, checkin_state: 1, is_evaluate: '0' } as unknown as StayOrder;
    expect(stayRowState(loose).text).toBe('待评价');
  });

  it.each([
    ['0', '待付款', 'red'],
    [0, '待付款', 'red'],
    ['1', '已完成', 'blue'],
  ])('a card order with pay state %j reads %s in %s', (pay, text, colour) => {
    expect(vipRowState(vipOrder(3, pay))).toEqual({ text, colour });
  });

  it.each([
    ['timeout', '0', '已关闭', 'grey'],
    ['timeout', 0, '已关闭', 'grey'],
    // Money that came after closing was refunded: the order no longer reads closed.
    ['timeout', '2', '已完成', 'blue'],
    ['', 0, '待付款', 'red'],
  ] as const)('a card order closed %j with pay %j reads %s in %s', (reason, pay, text, colour) => {
    // The fixture has an empty closing reason and no way to pass another, so it is set on a copy.
    const row = { ...vipOrder(3, pay), closed_reason: reason };
    expect(vipRowState(row)).toEqual({ text, colour });
  });

  // Without a promotional line the brackets go too, leaving the bare house name.
  it.each([
    ['整栋山景', '【云栖】整栋山景'],
    ['', '云栖'],
  ])('with promotional line %j is titled %s', (promotional, title) => {
    expect(stayTitle(stayOrder(1, { hotel_promotional_name: promotional }))).toBe(title);
  });

  it('opens the stay detail with the house to show on its map', () => {
    // The ampersand in the name would split the query if the record were not encoded, so this name
    // tests the encoding as well.
    const target = stayTarget(stayOrder(12, { hotel_name: '竹里 & 溪' }));
    const { path, query } = resolveTarget('pages/orderform/orderform', target);
    expect(path).toBe('pages/index/message');
    expect(query.oid).toBe('12');
    // The house's fields are renamed on the way, hotel_name becoming name, and no other order
    // field travels along.
    expect(readRecord(query.it)).toEqual({
      latitude: '30.51',
      longitude: '119.68',
      name: '竹里 & 溪',
      hotel_address: '安吉县山川乡',
    });
  });

  it('hands a card order whole to the card order detail next to the tab', () => {
    // The extra field is not one the fixture sets, so finding it after decoding shows that the row
    // is passed on unfiltered.
    const row = { ...vipOrder(3, '0'), vip_level: 2 };
    // The card link is relative, so the page it is opened from matters: "./vip" from
    // pages/orderform/orderform gives pages/orderform/vip.
    const { path, query } = resolveTarget('pages/orderform/orderform', vipTarget(row));
    expect(path).toBe('pages/orderform/vip');
    expect(readRecord(query.obj)).toEqual(row);
  });

  // States 6 and 7 are not in the text table and show its fallback, 已完成. The last row has the same
  // pay state as the first, so only the closing reason turns it from red to grey.
  it.each([
    ['0', '', '待付款', 'red'],
    ['1', '', '待发货', 'blue'],
    ['2', '', '已退款', 'blue'],
    ['3', '', '已发货', 'blue'],
    ['4', '', '待收货', 'blue'],
    ['5', '', '待评价', 'blue'],
    ['6', '', '已完成', 'blue'],
    ['7', '', '已完成', 'blue'],
    ['0', 'timeout', '已关闭', 'grey'],
  ] as const)(
    'a goods order in state %s (closed %j) reads %s in %s',
    (pay, closed, text, colour) => {
      const goods = goodsOrder(2, { pay_state: pay, closed_reason: closed });
      expect(goodsRowState(goods)).toEqual({ text, colour });
    },
  );

  it('draws a goods order with its variant and no address, and opens its goods detail', () => {
    const view = goodsRowView(goodsOrder(8, { pay_state: '4' }));
    expect(view).toMatchObject({
      picture: 'http://x/g.jpg',
      title: '安吉白茶礼盒',
      variant: '规格： 250g 罐装',
      state: { text: '待收货', colour: 'blue' },
      createtime: '2026-05-10 09:30:00',
      price: '178.00',
    });
    // toMatchObject ignores fields it is not given, so the missing place needs a check of its own.
    expect(view.place).toBeUndefined();
    const { path, query } = resolveTarget('pages/orderform/orderform', view.target);
    // The id comes back as the text "8", because query values are texts. Only the id is handed
    // over, as the goods detail reads the order again.
    expect([path, query]).toEqual(['pages/orderform/particulars', { oid: '8', is_show: 'order' }]);
  });

  it('draws a stay order with its title, no variant, and the house for the address line', () => {
    const stay = stayOrder(12);
    const view = stayRowView(stay);
    expect(view).toMatchObject({
      title: '【云栖】整栋山景',
      price: '596.00',
      target: stayTarget(stay),
    });
    // A stay leaves out the variant and carries a place, the reverse of a goods row, so these two
    // optional fields tell the drawing code which lines to show.
    expect(view.variant).toBeUndefined();
    expect(view.place?.hotel_address).toBe('安吉县山川乡');
  });
});
