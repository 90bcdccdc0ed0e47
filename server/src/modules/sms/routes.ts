import type { FastifyInstance } from 'fastify';
import { sms } from '../../../../contract';
import type { AppContext } from '../../context';
import { ok } from '../../http/envelope';
import { route } from '../../http/route';
import { requireMobile, sendCode, SMS_MESSAGES } from './service';

export function registerSms(api: FastifyInstance, ctx: AppContext): void {
  route(api, ctx, sms.sendSms, async ({ params }) => {
    await sendCode(ctx, requireMobile(params.mobile));
    return ok(null, SMS_MESSAGES.sent);
  });
}
