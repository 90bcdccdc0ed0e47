import type { FastifyInstance } from 'fastify';
import { user } from '../../../../contract';
import type { AppContext } from '../../context';
import { ok } from '../../http/envelope';
import { loggedIn, route } from '../../http/route';
import { passwordLogin, register, updateProfile, USER_MESSAGES, userInfo } from './service';
import { mobileOfCode, openidOfCode, wechatLogin } from './wechat';

export function registerUser(api: FastifyInstance, ctx: AppContext): void {
  const { db, config } = ctx;
  route(api, ctx, user.login, ({ params }) => passwordLogin(db, config, params));
  route(api, ctx, user.register, ({ params }) => register(db, config, params));
  route(api, ctx, user.getcode, async ({ params }) =>
    ok(null, { openid: await openidOfCode(ctx, params.code) }),
  );
  route(api, ctx, user.getPhone, async ({ params }) =>
    ok(null, await mobileOfCode(ctx, params.code)),
  );
  route(api, ctx, user.appletLogin, ({ params }) => wechatLogin(ctx, params));
  route(api, ctx, user.userInfo, async ({ user: guest }) =>
    ok(await userInfo(db, loggedIn(guest).id)),
  );
  route(api, ctx, user.upUser, async ({ params, user: guest }) => {
    await updateProfile(db, loggedIn(guest).id, params);
    return ok(null, USER_MESSAGES.saved);
  });
}
