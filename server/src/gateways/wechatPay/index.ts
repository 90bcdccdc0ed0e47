import { createPrivateKey, createPublicKey, type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import { checkWechatPay, ConfigError, type Config } from '../../config';
import { WechatPayClient } from './client';
import type { WechatPay } from './gateway';
import { WechatPaySimulator } from './simulator';

export {
  BadNotification,
  WECHAT_PAY_MESSAGES,
  WechatPayError,
  type PaidNotice,
  type WechatPay,
  type WxPayParams,
} from './gateway';
export { WechatPaySimulator } from './simulator';

type WechatPaySettings = Pick<
  Config,
  | 'wechatSimulator'
  | 'wechatAppId'
  | 'wechatPaySimKey'
  | 'wechatPayMchId'
  | 'wechatPaySerialNo'
  | 'wechatPayPrivateKeyFile'
  | 'wechatPayApiV3Key'
  | 'wechatPayPlatformPublicKeyFile'
  | 'wechatPayNotifyUrl'
  | 'wechatPayApiBase'
>;

/** A PEM key from a file named by a setting; a start-up error naming the setting otherwise. */
function readKey(setting: string, file: string, parse: (pem: string) => KeyObject): KeyObject {
  try {
    return parse(fs.readFileSync(file, 'utf8'));
  } catch {
    throw new ConfigError(`${setting} must name a readable PEM key file, not "${file}"`);
  }
}

/** The simulator, or WeChat Pay itself when the simulator is off. */
export function wechatPay(config: WechatPaySettings, log: (line: string) => void): WechatPay {
  if (config.wechatSimulator) return new WechatPaySimulator(config.wechatPaySimKey, log);
  checkWechatPay(config);
  return new WechatPayClient({
    appId: config.wechatAppId,
    mchId: config.wechatPayMchId,
    serialNo: config.wechatPaySerialNo,
    privateKey: readKey(
      'WECHAT_PAY_PRIVATE_KEY_FILE',
      config.wechatPayPrivateKeyFile,
      createPrivateKey,
    ),
    apiV3Key: config.wechatPayApiV3Key,
    platformPublicKey: readKey(
      'WECHAT_PAY_PLATFORM_PUBLIC_KEY_FILE',
      config.wechatPayPlatformPublicKeyFile,
      createPublicKey,
    ),
    notifyUrl: config.wechatPayNotifyUrl,
    base: config.wechatPayApiBase,
    log,
  });
}
