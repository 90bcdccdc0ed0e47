import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Access } from '../../../contract';
import type { Db } from '../db/connection';
import { MESSAGES, Refusal } from './envelope';

export interface AuthUser {
  id: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new random login token; only its hash is kept. */
export async function issueToken(db: Db, userId: number, ttlDays: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  await db
    .insertInto('sessions')
    .values({
      user_id: userId,
      token_hash: hashToken(token),
      created_at: new Date(now).toISOString(),
      expires_at: new Date(now + ttlDays * DAY_MS).toISOString(),
    })
    .execute();
  return token;
}

export async function userOfToken(db: Db, token: string): Promise<AuthUser | null> {
  if (!token) return null;
  const row = await db
    .selectFrom('sessions')
    .select('user_id')
    .where('token_hash', '=', hashToken(token))
    .where('expires_at', '>', new Date().toISOString())
    .executeTakeFirst();
  return row ? { id: row.user_id } : null;
}

/** The token from the Authorization header, else the `token` parameter some paths carry. */
export function tokenOf(request: FastifyRequest, params: Record<string, unknown>): string {
  const header = request.headers.authorization ?? '';
  const bearer = /^Bearer\s+(\S+)$/i.exec(header)?.[1];
  if (bearer) return bearer;
  return typeof params.token === 'string' ? params.token : '';
}

function namedUser(params: Record<string, unknown>): string {
  const value = params.user_id;
  return value === undefined || value === null ? '' : String(value).trim();
}

/** Who is calling, by the path's access rule; refuses what the rule does not allow. */
export async function identify(
  db: Db,
  access: Access,
  token: string,
  params: Record<string, unknown>,
): Promise<AuthUser | null> {
  if (access === 'public') return null;
  const user = await userOfToken(db, token);
  const named = namedUser(params);
  const matches = user !== null && (named === '' || named === String(user.id));
  if (access === 'optional') return matches ? user : null;
  if (!user) throw new Refusal(MESSAGES.needLogin, 401);
  if (!matches) throw new Refusal(MESSAGES.otherUser, 403);
  return user;
}
