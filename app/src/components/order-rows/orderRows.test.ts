import { describe, expect, it } from 'vitest';
import { readRecord, resolveTarget } from '../../core/route';
import { stayOrder, vipOrder } from './orderFixtures';
import {
  stayRowState,
  stayTarget,
  stayTitle,
  vipRowState,
  vipTarget,
  type StayOrder,
} from './orderRows';

describe('an order row', () => {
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
    const row = { ...vipOrder(3, pay), closed_reason: reason };
    expect(vipRowState(row)).toEqual({ text, colour });
  });

  it.each([
    ['整栋山景', '【云栖】整栋山景'],
    ['', '云栖'],
  ])('with promotional line %j is titled %s', (promotional, title) => {
    expect(stayTitle(stayOrder(1, { hotel_promotional_name: promotional }))).toBe(title);
  });

  it('opens the stay detail with the house to show on its map', () => {
    const target = stayTarget(stayOrder(12, { hotel_name: '竹里 & 溪' }));
    const { path, query } = resolveTarget('pages/orderform/orderform', target);
    expect(path).toBe('pages/index/message');
    expect(query.oid).toBe('12');
    expect(readRecord(query.it)).toEqual({
      latitude: '30.51',
      longitude: '119.68',
      name: '竹里 & 溪',
      hotel_address: '安吉县山川乡',
    });
  });

  it('hands a card order whole to the card order detail next to the tab', () => {
    const row = { ...vipOrder(3, '0'), vip_level: 2 };
    const { path, query } = resolveTarget('pages/orderform/orderform', vipTarget(row));
    expect(path).toBe('pages/orderform/vip');
    expect(readRecord(query.obj)).toEqual(row);
  });
});
