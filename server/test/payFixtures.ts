// What the WeChat Pay check and refund tests share: stays with a payment opened, and reading
// payments and anomalies back.
import { expect } from 'vitest';
import { pay } from '../../contract';
import { serviceContext } from '../src/context';
import { sweepOnce } from '../src/modules';
import { addDays } from '../src/modules/availability';
import { addSavedGuest, addStay } from './bookingFixtures';
import { TODAY } from './clock';
import type { TestServer } from './helpers';
import type { notification } from './wechatPayFake';

export const sweep = (server: TestServer) => sweepOnce(serviceContext(server.ctx));
export const paymentOf = (server: TestServer, orderId: number) =>
  server.ctx.db
    .selectFrom('payments')
    .selectAll()
    .where('order_id', '=', orderId)
    .executeTakeFirstOrThrow();
export const anomaliesOf = (server: TestServer, outTradeNo: string) =>
  server.ctx.db
    .selectFrom('payment_anomalies')
    .selectAll()
    .where('out_trade_no', '=', outTradeNo)
    .orderBy('id')
    .execute();
export const postTo = (
  server: TestServer,
  path: string,
  message: ReturnType<typeof notification>,
) =>
  server.inject({ method: 'POST', url: path, headers: message.headers, payload: message.payload });

let guests = 0;
/** A WeChat guest with a saved check-in guest, as the booking form and WeChat Pay need. */
export async function wechatGuest(server: TestServer) {
  guests += 1;
  const user = await server.makeUser({ openid: `o_check_${guests}` });
  return { ...user, saved: await addSavedGuest(server, user.id) };
}

/** An unpaid stay of one night, `day` days from today, in its window, with a payment opened. */
export async function openedStay(
  server: TestServer,
  userId: number,
  token: string,
  hotelId: number,
  day = 0,
) {
  const reserve = addDays(TODAY, day);
  const id = await addStay(server, {
    user_id: userId,
    hotel_id: hotelId,
    reserve_date: reserve,
    end_date: addDays(reserve, 1),
    points: 50,
  });
  const opened = await server.call(pay.wxAppPay, { id, type: 1, pay_type: 'JSAPI' }, token);
  expect(opened.code).toBe(1);
  return { id, payment: await paymentOf(server, id) };
}
