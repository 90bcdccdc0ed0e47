import type { Config } from './config';
import type { Db, DialectName } from './db/connection';
import type { SmsGateway } from './gateways/sms';
import type { WechatLogin } from './gateways/wechat';
import type { WechatPay } from './gateways/wechatPay';

/** The services outside the server that areas call through. */
export interface Gateways {
  sms: SmsGateway;
  wechat: WechatLogin;
  wechatPay: WechatPay;
}

/** What every area's routes and services are built with. */
export interface AppContext {
  config: Config;
  db: Db;
  dialect: DialectName;
  gateways: Gateways;
}
