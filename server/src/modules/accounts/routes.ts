/*
 * Connects the account endpoints of the contract to the functions that do the work and wraps their
 * results in the reply envelope. WeChat login depends on call order: getcode, and getPhone when a
 * mobile is sent, each record a grant that lasts ten minutes. appletLogin uses those grants up and
 * refuses when one is lacking.
 */
import type { FastifyInstance } from 'fastify';
import { user } from '../../../../contract';
import type { ServiceContext } from '../../context';
import { ok } from '../../http/envelope';
import { addressKey, perAddress } from '../../http/limits';
import { tokenOf } from '../../http/auth';
import { loggedIn, rawParams, route } from '../../http/route';
import { passwordLogin, register, USER_MESSAGES } from './login';
import { LOGOUT_MESSAGE, logout } from './logout';
import { updateProfile, userInfo } from './profile';
import { mobileOfCode, openidOfCode, wechatLogin } from './wechat';

export function registerAccounts(api: FastifyInstance, ctx: ServiceContext): void {
  const loggedInAs = USER_MESSAGES.loggedIn;
  // Password and WeChat logins draw on one count per address.
  const logins = { limits: [perAddress('loginPerAddress')] };
  route(
    api,
    ctx,
    user.login,
    async ({ params, request }) =>
      ok(await passwordLogin(ctx, params, addressKey(request.ip)), loggedInAs),
    logins,
  );
  // Making an account and resetting a password are the same call, so both draw on this limit.
  const registrations = { limits: [perAddress('registerPerAddress')] };
  route(
    api,
    ctx,
    user.register,
    async ({ params }) => ok(await register(ctx, params), loggedInAs),
    registrations,
  );
  // Both answer in msg, where the app's WeChat login reads them.
  route(api, ctx, user.getcode, async ({ params }) =>
    ok(null, { openid: await openidOfCode(ctx, params) }),
  );
  route(api, ctx, user.getPhone, async ({ params }) => ok(null, await mobileOfCode(ctx, params)));
  route(
    api,
    ctx,
    user.appletLogin,
    async ({ params }) => ok(await wechatLogin(ctx, params), loggedInAs),
    logins,
  );
  route(api, ctx, user.userInfo, async ({ user: guest }) =>
    ok(await userInfo(ctx, loggedIn(guest))),
  );
  // A guest can hold several logins at once, so the token tells which one ends.
  route(api, ctx, user.logout, async ({ request, user: guest }) => {
    await logout(ctx, loggedIn(guest), { token: tokenOf(request, rawParams(request)) });
    return ok(null, LOGOUT_MESSAGE);
  });
  // A save without any fields writes nothing and still answers saved; a bad field throws before
  // this reply is built.
  route(api, ctx, user.upUser, async ({ params, user: guest }) => {
    await updateProfile(ctx, loggedIn(guest), params);
    return ok(null, USER_MESSAGES.saved);
  });
}
