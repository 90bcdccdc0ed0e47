import {
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  type KeyObject,
} from 'node:crypto';
import fs from 'node:fs';
import { checkWechatPay, ConfigError, type Config } from '../../config';
import { WechatPayClient } from './client';
import type { WechatPay } from './gateway';
import { simulatorApiV3Key, WechatPaySimulator } from './simulator';

export {
  BadNotification,
  WECHAT_PAY_MESSAGES,
  WechatPayError,
  type NotificationRequest,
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
  | 'wechatPaySimMerchantKeyFile'
  | 'wechatPaySimPlatformKeyFile'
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

/** The private key in the file a setting names; without a file, one made for this process. */
function simulatorKey(setting: string, file: string): KeyObject {
  if (file) return readKey(setting, file, createPrivateKey);
  return generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
}

function simulator(config: WechatPaySettings, log: (line: string) => void): WechatPaySimulator {
  const keys = {
    merchantKey: simulatorKey(
      'WECHAT_PAY_SIM_MERCHANT_KEY_FILE',
      config.wechatPaySimMerchantKeyFile,
    ),
    platformKey: simulatorKey(
      'WECHAT_PAY_SIM_PLATFORM_KEY_FILE',
      config.wechatPaySimPlatformKeyFile,
    ),
    apiV3Key: simulatorApiV3Key(config.wechatPaySimKey),
  };
  return new WechatPaySimulator(config.wechatAppId, keys, log);
}

/** The simulator, or WeChat Pay itself when the simulator is off. */
export function wechatPay(config: WechatPaySettings, log: (line: string) => void): WechatPay {
  if (config.wechatSimulator) return simulator(config, log);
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
