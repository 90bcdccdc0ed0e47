import {
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  X509Certificate,
  type KeyObject,
} from 'node:crypto';
import fs from 'node:fs';
import { checkWechatPay, ConfigError, refundNotifyUrl, type Config } from '../../config';
import { WechatPayClient } from './client';
import type { WechatPay } from './gateway';
import { simulatorApiV3Key, WechatPaySimulator } from './simulator';

export {
  BadNotification,
  WECHAT_PAY_MESSAGES,
  WechatPayError,
  type NotificationRequest,
  type PaidNotice,
  type RefundState,
  type RefundStatus,
  type TransactionState,
  NOTHING_TAKEN,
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
  | 'wechatPayPlatformPublicKeyId'
  | 'wechatPayPlatformKeys'
  | 'wechatPayNotifyUrl'
  | 'wechatPayRefundNotifyUrl'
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

/** WeChat Pay's key in a PEM file: a platform certificate or a public key. */
function platformKey(pem: string): KeyObject {
  return pem.includes('BEGIN CERTIFICATE')
    ? new X509Certificate(pem).publicKey
    : createPublicKey(pem);
}

/** Every key WeChat Pay may sign with, by the serial its messages name it with. */
function platformKeys(config: WechatPaySettings): Map<string, KeyObject> {
  const keys = new Map([
    [
      config.wechatPayPlatformPublicKeyId,
      readKey(
        'WECHAT_PAY_PLATFORM_PUBLIC_KEY_FILE',
        config.wechatPayPlatformPublicKeyFile,
        platformKey,
      ),
    ],
  ]);
  for (const { serial, file } of config.wechatPayPlatformKeys) {
    keys.set(serial, readKey('WECHAT_PAY_PLATFORM_KEYS', file, platformKey));
  }
  return keys;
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
    platformKeys: platformKeys(config),
    platformKeyId: config.wechatPayPlatformPublicKeyId,
    notifyUrl: config.wechatPayNotifyUrl,
    refundNotifyUrl: refundNotifyUrl(config),
    base: config.wechatPayApiBase,
    log,
  });
}
