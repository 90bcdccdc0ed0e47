/*
 * Checks the pure functions behind a goods tile: its name, the footer for each layout, and the
 * link to the details.
 */
import { describe, expect, it } from 'vitest';
import { detailsTarget, tileFooter, tileName } from './goodsTiles';

describe('goods tile', () => {
  it.each([
    [{ name: '云雾绿茶', goods_name: '绿茶' }, '云雾绿茶'],
    [{ name: '', goods_name: '荞麦枕' }, '荞麦枕'],
  ])('is named %j → %s', (goods, name) => {
    expect(tileName(goods)).toBe(name);
  });

  // Up to 10000 the count is written out, and above that it is cut down to whole 万, so 15600 reads
  // 1万 and not 2万.
  it.each([
    [0, '已售0'],
    [37, '已售37'],
    [10000, '已售10000'],
    [15600, '已售1万'],
    [100000, '已售10万'],
    [230000, '已售23万+'],
  ])('a cash tile sold %i times reads %s', (sales, sold) => {
    expect(tileFooter({ price: '68.00', sales }, 'falls', 0)).toEqual({
      kind: 'falls',
      price: '￥68.00',
      sold,
    });
  });

  // An equal balance is enough. The 800 against 1200 row needs the numeric comparison, because as
  // texts "1200" sorts before "800" and the goods would look too expensive.
  it.each([
    ['0', 0, '立即兑换', true],
    ['50', 49, '积分不足', false],
    ['50', '50', '立即兑换', true],
    ['800', '1200', '立即兑换', true],
    ['1500', 1200, '积分不足', false],
  ])('a points tile of %s points with %j in hand reads %s', (price, score, label, affordable) => {
    expect(tileFooter({ price, sales: 15600 }, 'integral', score)).toEqual({
      kind: 'integral',
      claimed: '已领 1万',
      points: `${price}积分`,
      label,
      affordable,
    });
  });

  it('shows picture and name only for any other layout', () => {
    expect(tileFooter({ price: '1', sales: 1 }, 'grid', 100)).toEqual({ kind: 'plain' });
  });

  it.each([
    [7, 'falls', '/pages/thing/order_details?sid=7&layout=falls'],
    [8, 'integral', '/pages/thing/order_details?sid=8&layout=integral'],
    [9, 'grid', '/pages/thing/order_details?sid=9&layout=grid'],
  ])('goods %i in layout %s opens %s', (id, layout, target) => {
    // The layout travels in the link even when it is one the footer does not know.
    expect(detailsTarget(id, layout)).toBe(target);
  });
});
