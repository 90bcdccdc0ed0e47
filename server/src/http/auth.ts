// The access layer: who is calling, by the access mode the path's contract definition names.
import type { FastifyRequest } from 'fastify';
import { MAX_ID, type Access } from '../../../contract';
import type { Caller, ServiceContext } from '../context';
import { Refusal } from '../lib/refusal';
import { userOfToken } from '../lib/sessions';
import { MESSAGES } from './envelope';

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

/** A `user_id` that reads as an id; any other text is the parameter check's to refuse. */
function namesAnId(named: string): boolean {
  const id = Number(named);
  return Number.isInteger(id) && id >= 1 && id <= MAX_ID;
}

/** Who is calling, by the path's access mode; refuses what the mode does not allow. */
export async function identify(
  ctx: Pick<ServiceContext, 'db' | 'clock'>,
  access: Access,
  token: string,
  params: Record<string, unknown>,
): Promise<Caller | null> {
  if (access === 'public') return null;
  const user = await userOfToken(ctx.db, token, ctx.clock.now());
  const named = namedUser(params);
  const matches = user !== null && (named === '' || named === String(user.id));
  if (access === 'optional') return matches ? user : null;
  if (access === 'reader') {
    if (user !== null && !matches && namesAnId(named)) throw new Refusal(MESSAGES.otherUser, 403);
    return matches ? user : null;
  }
  if (!user) throw new Refusal(MESSAGES.needLogin, 401);
  if (!matches && !namesAnId(named)) throw new Refusal('参数 user_id 不正确', 400);
  if (!matches && !(access === 'team' && (await broughtIn(ctx, user.id, Number(named))))) {
    throw new Refusal(MESSAGES.otherUser, 403);
  }
  return user;
}

/** Whether the ambassador brought the member in: the `team` mode's one other guest. */
async function broughtIn(
  ctx: Pick<ServiceContext, 'db'>,
  ambassadorId: number,
  memberId: number,
): Promise<boolean> {
  const row = await ctx.db
    .selectFrom('referrals')
    .select('user_id')
    .where('user_id', '=', memberId)
    .where('ambassador_id', '=', ambassadorId)
    .executeTakeFirst();
  return row !== undefined;
}
