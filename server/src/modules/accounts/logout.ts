import type { Caller, ServiceContext } from '../../context';
import { endLogin } from '../../lib/sessions';

export const LOGOUT_MESSAGE = '退出成功';

/** Ends the caller's login of this token; a later call with it reads as not logged in. */
export async function logout(
  ctx: ServiceContext,
  caller: Caller,
  login: { token: string },
): Promise<null> {
  await endLogin(ctx.db, caller.id, login.token);
  return null;
}
