import { describe, expect, it } from 'vitest';
import { requestFor } from '../../core/request';
import { resolveTarget } from '../../core/route';
import { evaluate } from '../../../../contract';
import {
  bookingFormTarget,
  bookingStep,
  couponOfferText,
  mapPlace,
  phoneLine,
  priceText,
  PROFILE_TARGET,
  reviewPreviewParams,
  reviewsTarget,
  tagTone,
  totalText,
  type HotelRecord,
} from './hotelDetails';

const SCREEN = 'pages/index/details';

const offer = (value: string) => ({ value }) as HotelRecord['coupon_list'][number];

describe('the lines of the details', () => {
  it.each([
    [null, '联系电话：'],
    [{ phone: '0571-8888', remarks: '' }, '联系电话：0571-8888'],
    [{ phone: '0571-8888', remarks: '管家' }, '联系电话：0571-8888(管家)'],
  ])('the contact of %j reads %s', (house, line) => {
    expect(phoneLine(house)).toBe(line);
  });

  it.each([
    ['no house yet', null, ''],
    ['no coupons', { coupon_list: [] }, ''],
    ['coupons', { coupon_list: [offer('8.5'), offer('9')] }, '点击领取 8.5折优惠'],
  ])('the coupon row offers with %s: %j', (_case, house, text) => {
    expect(couponOfferText(house)).toBe(text);
  });

  it.each([
    [0, 'blue'],
    [1, 'red'],
    [2, 'grey'],
    [5, 'grey'],
  ])('selling point %i is %s', (index, tone) => {
    expect(tagTone(index)).toBe(tone);
  });

  it.each([
    [null, '', '0.00'],
    [{ price: '' }, '', '0.00'],
    [{ price: '680.00' }, '680.00', '680.00'],
  ])('a house priced %j shows %j and totals %j', (house, price, total) => {
    expect(priceText(house)).toBe(price);
    expect(totalText(house)).toBe(total);
  });
});

describe('booking from the details', () => {
  it.each([
    ['', '', 'login'],
    ['', '王一', 'login'],
    ['7', '', 'profile'],
    ['7', '王一', 'form'],
  ])('uid %j with name %j goes to the %s step', (uid, fullName, step) => {
    expect(bookingStep(uid, fullName)).toBe(step);
  });

  it.each([
    [bookingFormTarget('3'), 'pages/index/order', { is_id: '2', id: '3' }],
    [reviewsTarget('3'), 'pages/index/tenant', { pid: '3' }],
    [PROFILE_TARGET, 'pages/my/news', { text: '11' }],
  ])('%s opens %s', (target, path, query) => {
    expect(resolveTarget(SCREEN, target)).toEqual({ path, query });
  });
});

describe('what the details ask and hand on', () => {
  it('previews the first three reviews in the default order, by GET', () => {
    const request = requestFor(evaluate.getHotelListsPreview, reviewPreviewParams('3'));
    expect(request).toEqual({
      url: '/evaluate/Evaluate/getHotelLists',
      method: 'GET',
      data: { page: 1, limit: 3, hotel_id: '3', type: '' },
    });
  });

  it('hands the map the position, the name and the address only', () => {
    const house = {
      latitude: '30.1',
      longitude: '120.2',
      name: '竹里',
      hotel_address: '莫干山镇',
      phone: '0571-8888',
    } as HotelRecord;
    expect(mapPlace(house)).toStrictEqual({
      latitude: '30.1',
      longitude: '120.2',
      name: '竹里',
      hotel_address: '莫干山镇',
    });
  });
});
