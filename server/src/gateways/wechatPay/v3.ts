// WeChat Pay API v3's cryptography: SHA256-RSA signatures over newline-ended lines, and
// AEAD_AES_256_GCM for the encrypted part of notifications.
import { createDecipheriv, createSign, createVerify, type KeyObject } from 'node:crypto';

const GCM_TAG_BYTES = 16;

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

export interface EncryptedResource {
  algorithm: string;
  ciphertext: string;
  nonce: string;
  associated_data?: string;
}

/** The plain text of a resource; throws when it was not made with this key. */
export function decryptResource(apiV3Key: string, resource: EncryptedResource): string {
  if (resource.algorithm !== 'AEAD_AES_256_GCM') {
    throw new Error(`unknown algorithm ${resource.algorithm}`);
  }
  const sealed = Buffer.from(resource.ciphertext, 'base64');
  if (sealed.length <= GCM_TAG_BYTES) throw new Error('ciphertext too short');
  const decipher = createDecipheriv('aes-256-gcm', Buffer.from(apiV3Key), resource.nonce);
  decipher.setAuthTag(sealed.subarray(sealed.length - GCM_TAG_BYTES));
  decipher.setAAD(Buffer.from(resource.associated_data ?? ''));
  const plain = Buffer.concat([
    decipher.update(sealed.subarray(0, sealed.length - GCM_TAG_BYTES)),
    decipher.final(),
  ]);
  return plain.toString('utf8');
}

/** One header's value; `name` in lower case, as Node and fetch keep them. */
export function headerOf(
  headers: Record<string, string | string[] | undefined>,
  name: string,
): string {
  const value = headers[name];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}
