import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { user } from '../../../../contract';
import { HashQueue, type Lane } from './hashQueue';

interface Cost {
  logN: number;
  r: number;
  p: number;
}

const COST: Cost = { logN: 17, r: 8, p: 1 };
const SALT_BYTES = 16;
const KEY_BYTES = 64;
// scrypt needs 128·N·r bytes: 128 MiB at the cost above.
const MAX_MEMORY = 256 * 1024 * 1024;

// Each hash holds a thread of the pool and 128 MiB; past two at once, tries wait their turn,
// so a burst of logins cannot starve the file and DNS work that shares the pool.
export const hashQueue = new HashQueue(2);

async function derive(
  password: string,
  salt: Buffer,
  keyBytes: number,
  cost: Cost,
  lane: Lane,
): Promise<Buffer> {
  // The contract caps passwords; this keeps any other caller from hashing megabytes.
  if (password.length > user.PASSWORD_MAX_LENGTH) throw new Error('password too long to hash');
  const options = { N: 2 ** cost.logN, r: cost.r, p: cost.p, maxmem: MAX_MEMORY };
  return hashQueue.run(
    lane,
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, keyBytes, options, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

function encode(cost: Cost, salt: Buffer, key: Buffer): string {
  return [
    'scrypt',
    cost.logN,
    cost.r,
    cost.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

/** "scrypt$logN$r$p$salt$key": the stored text carries its own cost, so it can be raised later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  return encode(COST, salt, await derive(password, salt, KEY_BYTES, COST, 'clean'));
}

/** `lane`: suspect when the try comes from an address with recent failures. */
export async function verifyPassword(
  password: string,
  stored: string,
  lane: Lane = 'clean',
): Promise<boolean> {
  const [scheme, logN, r, p, salt, key, ...rest] = stored.split('$');
  const expected = Buffer.from(key ?? '', 'base64');
  // A short or missing key would let an empty comparison pass.
  if (scheme !== 'scrypt' || rest.length > 0 || expected.length < 32) {
    throw new Error('unreadable password hash');
  }
  const cost = { logN: Number(logN), r: Number(r), p: Number(p) };
  const actual = await derive(password, Buffer.from(salt, 'base64'), expected.length, cost, lane);
  return timingSafeEqual(actual, expected);
}

/**
 * Checked against when an account is unknown or has no password, so such a try
 * takes as long as a real one. Its random key matches no password.
 */
export const DECOY_HASH = encode(COST, randomBytes(SALT_BYTES), randomBytes(KEY_BYTES));
