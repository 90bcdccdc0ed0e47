import type { FastifyInstance } from 'fastify';
import { user } from '../../../../contract';
import type { ServiceContext } from '../../context';
import { ok } from '../../http/envelope';
import { loggedIn, route } from '../../http/route';
import { passwordLogin, register, USER_MESSAGES } from './login';
import { updateProfile, userInfo } from './profile';
import { mobileOfCode, openidOfCode, wechatLogin } from './wechat';

export function registerAccounts(api: FastifyInstance, ctx: ServiceContext): void {
  const loggedInAs = USER_MESSAGES.loggedIn;
  route(api, ctx, user.login, async ({ params }) =>
    ok(await passwordLogin(ctx, params), loggedInAs),
  );
  route(api, ctx, user.register, async ({ params }) => ok(await register(ctx, params), loggedInAs));
  // Both answer in msg, where the app's WeChat login reads them.
  route(api, ctx, user.getcode, async ({ params }) =>
    ok(null, { openid: await openidOfCode(ctx, params) }),
  );
  route(api, ctx, user.getPhone, async ({ params }) => ok(null, await mobileOfCode(ctx, params)));
  route(api, ctx, user.appletLogin, async ({ params }) =>
    ok(await wechatLogin(ctx, params), loggedInAs),
  );
  route(api, ctx, user.userInfo, async ({ user: guest }) =>
    ok(await userInfo(ctx, loggedIn(guest))),
  );
  route(api, ctx, user.upUser, async ({ params, user: guest }) => {
    await updateProfile(ctx, loggedIn(guest), params);
    return ok(null, USER_MESSAGES.saved);
  });
}
