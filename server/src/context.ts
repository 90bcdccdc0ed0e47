import type { Config } from './config';
import type { Db, DialectName } from './db/connection';
import type { SmsGateway } from './gateways/sms';
import type { WechatLogin } from './gateways/wechat';
import type { WechatPay } from './gateways/wechatPay';

/** The services outside the server that modules call through. */
export interface Gateways {
  sms: SmsGateway;
  wechat: WechatLogin;
  wechatPay: WechatPay;
}

/** Where services read the time (ms), so that a test and the sweep can share one moment. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** Who is calling: the guest a valid login names. */
export interface Caller {
  id: number;
}

/** What the server is built with. Without a clock it runs on the system's. */
export interface AppContext {
  config: Config;
  db: Db;
  dialect: DialectName;
  gateways: Gateways;
  clock?: Clock;
}

/** What every service takes first: the database (or a transaction on it), settings, clock, gateways. */
export interface ServiceContext extends AppContext {
  clock: Clock;
}

export function serviceContext(app: AppContext): ServiceContext {
  return { ...app, clock: app.clock ?? systemClock };
}

/** The same context on a transaction, for the services called inside it. */
export function within(ctx: ServiceContext, trx: Db): ServiceContext {
  return { ...ctx, db: trx };
}
