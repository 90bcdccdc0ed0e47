import type { APIRequestContext, Page } from '@playwright/test';
import { freshMobile, smsCodeFor } from './support';
import { isoDay } from './days';

export interface Guest {
  mobile: string;
  password: string;
  id: number;
  token: string;
}

interface Envelope<T = unknown> {
  code: number;
  msg: unknown;
  data: T;
}

/** A call to the server's API, as the app makes it. */
export async function call<T = unknown>(
  request: APIRequestContext,
  path: string,
  data: Record<string, unknown> = {},
  token = '',
): Promise<Envelope<T>> {
  const headers = token ? { authorization: `Bearer ${token}` } : undefined;
  const res = await request.post(`/api${path}`, { data, headers });
  return (await res.json()) as Envelope<T>;
}

/** A new guest registered by SMS code, without a full name. */
export async function registerGuest(request: APIRequestContext): Promise<Guest> {
  const mobile = freshMobile();
  const password = 'shanju88';
  await call(request, '/Sms/sendSms', { mobile });
  const reply = await call<{ userinfo: { user_id: number; token: string } }>(
    request,
    '/user/register',
    { mobile, password, code: await smsCodeFor(mobile) },
  );
  if (reply.code !== 1) throw new Error(`register: ${String(reply.msg)}`);
  return { mobile, password, id: reply.data.userinfo.user_id, token: reply.data.userinfo.token };
}

export async function login(
  request: APIRequestContext,
  account: string,
  password = 'qilan123',
): Promise<Guest> {
  const reply = await call<{ userinfo: { user_id: number; token: string } }>(
    request,
    '/user/login',
    { account, password },
  );
  if (reply.code !== 1) throw new Error(`login: ${String(reply.msg)}`);
  return {
    mobile: account,
    password,
    id: reply.data.userinfo.user_id,
    token: reply.data.userinfo.token,
  };
}

/** The guest's login on the device, as a login would leave it. */
export async function storeLogin(page: Page, guest: Guest): Promise<void> {
  await page.goto('/');
  await page.evaluate(
    ({ uid, key }) => {
      localStorage.setItem('uid', uid);
      localStorage.setItem('key', key);
    },
    { uid: String(guest.id), key: guest.token },
  );
}

/** A mainland identity number with its check digit, from 17 digits. */
export function identityNumber(first17: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...first17].reduce((n, d, i) => n + Number(d) * weights[i], 0);
  return first17 + '10X98765432'[sum % 11];
}

export async function saveGuest(
  request: APIRequestContext,
  guest: Guest,
  person: { name: string; phone: string; identity_sn: string },
): Promise<number> {
  const reply = await call<number>(
    request,
    '/hotel/Hotels/editCheckInInformation',
    { ...person, type: 'add', id: '', user_id: guest.id },
    guest.token,
  );
  if (reply.code !== 1) throw new Error(`save guest: ${String(reply.msg)}`);
  return reply.data;
}

interface Card {
  id: number;
  name: string;
  price: string;
  is_stop: string;
}

/**
 * A house that nobody has booked from `from` to `to` days ahead, by price ascending when
 * `cheapest`; `skip` picks a different one per journey so journeys running side by side
 * do not book the same nights.
 */
export async function freeHouse(
  request: APIRequestContext,
  options: { from: number; to: number; skip: number; cheapest?: boolean; withCoupon?: boolean },
): Promise<Card> {
  const page = await call<{ data: Card[] }>(request, '/hotel/Hotels/search', {
    page: 1,
    limit: 100,
  });
  const houses = page.data.data.filter((h) => h.is_stop === '0');
  if (options.cheapest) houses.sort((a, b) => Number(a.price) - Number(b.price));
  const free: Card[] = [];
  for (const house of houses) {
    const booked = await call<unknown[]>(request, '/hotel/Hotels/checkIn', {
      hotel_id: house.id,
      reserve_time: isoDay(options.from - 1),
      end_time: isoDay(options.to + 1),
    });
    if (booked.code !== 1 || booked.data.length > 0) continue;
    if (options.withCoupon) {
      const read = await call<{ coupon_list: unknown[] }>(request, '/hotel/Hotels/read', {
        id: house.id,
      });
      if (!read.data?.coupon_list?.length) continue;
    }
    free.push(house);
    if (free.length > options.skip) return free[options.skip];
  }
  throw new Error('no free house');
}

/** A stay of the guest made and left unpaid; answers its id. */
export async function unpaidStay(
  request: APIRequestContext,
  guest: Guest,
  house: { id: number; price: string },
  from: number,
  nights = 1,
): Promise<number> {
  const guestId = await saveGuest(request, guest, {
    name: '沈清溪',
    phone: '13612345678',
    identity_sn: identityNumber('32050219900303456'),
  });
  const reply = await call<number>(
    request,
    '/order/Hotel/create',
    {
      hotel_id: house.id,
      checkin_number: 1,
      checkin_data: String(guestId),
      number: nights,
      reserve_time: isoDay(from),
      end_time: isoDay(from + nights),
      coupon_hotels_id: '',
      coupon_name: '',
      coupon_money: '0.00',
      order_price: (Number(house.price) * nights).toFixed(2),
    },
    guest.token,
  );
  if (reply.code !== 1) throw new Error(`stay: ${String(reply.msg)}`);
  return reply.data;
}

/** Pays a stay (or goods, `kind` 2) through the simulated WeChat Pay, as its sheet would. */
export async function payByWeChat(
  request: APIRequestContext,
  guest: Guest,
  orderId: number,
  kind: 1 | 2 = 1,
): Promise<void> {
  const params = await call(
    request,
    '/pay/Wxpay/wx_app_pay',
    { user_id: guest.id, id: orderId, type: kind, pay_type: 'JSAPI' },
    guest.token,
  );
  const { package: prepay, paySign } = params.msg as { package: string; paySign: string };
  const paid = await call(
    request,
    '/pay/Wxpay/simulate',
    { package: prepay, paySign },
    guest.token,
  );
  if (paid.code !== 1) throw new Error(`pay: ${String(paid.msg)}`);
}

interface Sku {
  id: number;
  goods_id: number;
  sku_name: string;
  price: string;
  stock: number;
  images: string[];
}

interface GoodsRecord {
  id: number;
  name: string;
  goods_name: string;
  freight: string;
  integral: number;
  sku_lists: Sku[];
}

/** What goods details hands the booking form: a variant of a goods with a freight, two pieces. */
export async function purchaseOnSale(request: APIRequestContext) {
  const list = await call<{ data: { id: number }[] }>(request, '/goods/Goods', {
    page: 1,
    limit: 50,
  });
  for (const { id } of list.data.data) {
    const goods = (await call<GoodsRecord>(request, '/goods/Goods/read', { id })).data;
    const sku = goods.sku_lists.find((s) => s.stock >= 2);
    if (!sku || Number(goods.freight) <= 0) continue;
    const { name, freight, integral } = goods;
    return { ...sku, number: 2, name: name || goods.goods_name, freight, integral };
  }
  throw new Error('no goods with a freight and two pieces in stock');
}

export type GoodsPurchase = Awaited<ReturnType<typeof purchaseOnSale>>;

/** Yuan to pay for a purchase without a coupon: the pieces and the freight. */
export function purchaseMoney(purchase: GoodsPurchase): string {
  const fen = (yuan: string) => Math.round(Number(yuan) * 100);
  return ((fen(purchase.price) * purchase.number + fen(purchase.freight)) / 100).toFixed(2);
}

/** An address added to the guest's book; the first one becomes the default. */
export async function addAddress(
  request: APIRequestContext,
  guest: Guest,
  detailed_address: string,
): Promise<number> {
  const reply = await call<number>(
    request,
    '/users/Address/create',
    {
      user_id: guest.id,
      name: '沈清溪',
      phone: '13612345678',
      address: '浙江省湖州市德清县',
      detailed_address,
    },
    guest.token,
  );
  if (reply.code !== 1) throw new Error(`address: ${String(reply.msg)}`);
  return reply.data;
}

/** A goods order of the guest made and left unpaid, delivered to a new address; answers its id. */
export async function unpaidGoodsOrder(request: APIRequestContext, guest: Guest): Promise<number> {
  const purchase = await purchaseOnSale(request);
  const addressId = await addAddress(request, guest, '莫干山路1号');
  const money = purchaseMoney(purchase);
  const base = (Math.round(Number(purchase.price) * 100) * purchase.number) / 100;
  const reply = await call<number>(
    request,
    '/order/Goods/create',
    {
      user_id: guest.id,
      user_address_id: addressId,
      order_price: money,
      delivery_type: 2,
      goods_sku_id: purchase.id,
      goods_id: purchase.goods_id,
      goods_number: purchase.number,
      discount_money: (base - Number(money)).toFixed(2),
    },
    guest.token,
  );
  if (reply.code !== 1) throw new Error(`goods order: ${String(reply.msg)}`);
  return reply.data;
}
