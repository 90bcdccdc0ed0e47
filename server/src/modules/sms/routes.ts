import type { FastifyInstance } from 'fastify';
import { sms } from '../../../../contract';
import type { ServiceContext } from '../../context';
import { ok } from '../../http/envelope';
import { perAddress, perValue } from '../../http/limits';
import { route } from '../../http/route';
import { sendCode, SMS_MESSAGES } from './service';

export function registerSms(api: FastifyInstance, ctx: ServiceContext): void {
  // A mobile that is not one is refused before anything is sent, so it counts only by address.
  const byMobile = perValue<{ mobile: string }>('smsPerMobile', ({ mobile }) =>
    sms.isMobile(mobile.trim()) ? mobile.trim() : null,
  );
  route(
    api,
    ctx,
    sms.sendSms,
    async ({ params }) => {
      await sendCode(ctx, params);
      return ok(null, SMS_MESSAGES.sent);
    },
    { limits: [perAddress('smsPerAddress'), byMobile] },
  );
}
