import type { FastifyInstance } from 'fastify';
import { sms } from '../../../../contract';
import type { ServiceContext } from '../../context';
import { ok } from '../../http/envelope';
import { route } from '../../http/route';
import { sendCode, SMS_MESSAGES } from './service';

export function registerSms(api: FastifyInstance, ctx: ServiceContext): void {
  route(api, ctx, sms.sendSms, async ({ params }) => {
    await sendCode(ctx, params);
    return ok(null, SMS_MESSAGES.sent);
  });
}
