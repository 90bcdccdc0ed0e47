/*
 * Plays out a payment that is confirmed too late: a guest opens it for a held stay, the window
 * ends, staff block one of the nights, and then the money arrives. The order of the steps matters,
 * since payment is opened while the stay is still held and the block is placed once it no longer
 * is.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pay as payments } from '../../contract';
import { occupancy } from '../../contract/console';
import { addHouse, addStay } from './bookingFixtures';
import { consoleCall, makeOperator } from './consoleFixtures';
import { refused, useTestServer } from './helpers';
import { merchantKeys, simulatorPaySettings, type MerchantKeys } from './wechatPayFake';

const MINUTE = 60 * 1000;
const iso = (ms: number) => new Date(ms).toISOString();

describe('money for a held stay whose nights were blocked after its window ended', () => {
  let keys: MerchantKeys;
  beforeAll(() => {
    keys = merchantKeys();
  });
  afterAll(() => keys.remove());
  // The settings are passed as a function because the keys are made in beforeAll, after this line
  // has run.
  const server = useTestServer({ config: () => simulatorPaySettings(keys) });

  it('is refused and given back: the block keeps the nights', async () => {
    const house = await addHouse(server);
    const guest = await server.makeUser();
    const id = await addStay(server, {
      user_id: guest.id,
      hotel_id: house,
      reserve_date: '2030-05-01',
      end_date: '2030-05-03',
      nights: 2,
      hold_until: iso(Date.now() + 30 * MINUTE),
      created_at: iso(Date.now()),
    });
    const opened = await server.call(
      payments.wxAppPay,
      { id, type: 1, pay_type: 'JSAPI' },
      guest.token,
    );
    const sheet = opened.msg as { package: string; paySign: string };
    // The window is ended by moving its time in the row, which spares a wait of thirty minutes.
    await server.ctx.db
      .updateTable('stay_orders')
      .set({ hold_until: iso(Date.now() - MINUTE) })
      .where('id', '=', id)
      .execute();

    const staff = await makeOperator(server, 'staff');
    // The stay covers the nights of 1 and 2 May, so this block takes just one of them.
    const block = {
      hotel_id: house,
      from_day: '2030-05-02',
      to_day: '2030-05-02',
      reason: '屋顶补漏',
    };
    expect((await consoleCall(server, occupancy.createBlock, block, staff.token)).code).toBe(1);

    const confirmed = await server.call(
      payments.simulatePay,
      { package: sheet.package, paySign: sheet.paySign },
      guest.token,
    );
    expect(confirmed).toEqual(refused('订单已超时关闭，支付款项将原路退回'));
    const order = await server.ctx.db
      .selectFrom('stay_orders')
      .select(['pay_state', 'holds_dates'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // The late order ends as refunded and no longer holds its dates.
    expect(order).toEqual({ pay_state: '2', holds_dates: 0 });
  });
});
