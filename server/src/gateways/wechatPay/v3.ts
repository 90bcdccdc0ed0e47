// WeChat Pay API v3's cryptography: SHA256-RSA signatures over newline-ended lines, and
// AEAD_AES_256_GCM for the encrypted part of notifications.
import {
  createCipheriv,
  createDecipheriv,
  createSign,
  createVerify,
  randomBytes,
  type KeyObject,
} from 'node:crypto';
import type { WxPayParams } from './gateway';

const GCM_TAG_BYTES = 16;
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** The 32 bytes of an API v3 key: the merchant's 32 characters, or bytes made from a setting. */
export type ApiV3Key = string | Buffer;

export const randomNonce = () => randomBytes(16).toString('hex');
export const unixSeconds = () => String(Math.floor(Date.now() / 1000));

/** RFC 3339 in China time, the form WeChat Pay's times take. */
export function chinaTime(ms: number): string {
  return `${new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19)}+08:00`;
}

/** Every signed text of API v3: each part on its own line, the last one ended too. */
export function signedText(...parts: string[]): string {
  return parts.map((part) => `${part}\n`).join('');
}

export function rsaSign(privateKey: KeyObject, text: string): string {
  return createSign('RSA-SHA256').update(text).sign(privateKey, 'base64');
}

export function rsaVerify(publicKey: KeyObject, text: string, signature: string): boolean {
  try {
    return createVerify('RSA-SHA256').update(text).verify(publicKey, signature, 'base64');
  } catch {
    return false;
  }
}

type UnsignedPayParams = Pick<WxPayParams, 'timeStamp' | 'nonceStr' | 'package'>;

/** What paySign covers: the app id, then the fields the bridge hands to WeChat. */
export function paySignText(appId: string, params: UnsignedPayParams): string {
  return signedText(appId, params.timeStamp, params.nonceStr, params.package);
}

/** The bridge's five fields for a prepay id, signed with the merchant's private key. */
export function payParams(
  appId: string,
  merchantKey: KeyObject,
  prepayId: string,
  fresh: Pick<WxPayParams, 'timeStamp' | 'nonceStr'> = {
    timeStamp: unixSeconds(),
    nonceStr: randomNonce(),
  },
): WxPayParams {
  const unsigned = { ...fresh, package: `prepay_id=${prepayId}` };
  const paySign = rsaSign(merchantKey, paySignText(appId, unsigned));
  return { ...unsigned, signType: 'RSA', paySign };
}

export interface EncryptedResource {
  algorithm: string;
  ciphertext: string;
  nonce: string;
  associated_data?: string;
}

const keyBytes = (key: ApiV3Key) => (typeof key === 'string' ? Buffer.from(key) : key);

/** The plain text of a resource; throws when it was not made with this key. */
export function decryptResource(apiV3Key: ApiV3Key, resource: EncryptedResource): string {
  if (resource.algorithm !== 'AEAD_AES_256_GCM') {
    throw new Error(`unknown algorithm ${resource.algorithm}`);
  }
  const sealed = Buffer.from(resource.ciphertext, 'base64');
  if (sealed.length <= GCM_TAG_BYTES) throw new Error('ciphertext too short');
  const decipher = createDecipheriv('aes-256-gcm', keyBytes(apiV3Key), resource.nonce);
  decipher.setAuthTag(sealed.subarray(sealed.length - GCM_TAG_BYTES));
  decipher.setAAD(Buffer.from(resource.associated_data ?? ''));
  const plain = Buffer.concat([
    decipher.update(sealed.subarray(0, sealed.length - GCM_TAG_BYTES)),
    decipher.final(),
  ]);
  return plain.toString('utf8');
}

/** A resource as WeChat Pay seals one: a nonce of 12 characters, the tag after the text. */
export function encryptResource(
  apiV3Key: ApiV3Key,
  plain: string,
  associatedData: string,
): Required<EncryptedResource> {
  const nonce = randomBytes(6).toString('hex');
  const cipher = createCipheriv('aes-256-gcm', keyBytes(apiV3Key), nonce);
  cipher.setAAD(Buffer.from(associatedData));
  const sealed = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final(), cipher.getAuthTag()]);
  return {
    algorithm: 'AEAD_AES_256_GCM',
    ciphertext: sealed.toString('base64'),
    associated_data: associatedData,
    nonce,
  };
}

/** One header's value; `name` in lower case, as Node and fetch keep them. */
export function headerOf(
  headers: Record<string, string | string[] | undefined>,
  name: string,
): string {
  const value = headers[name];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}
