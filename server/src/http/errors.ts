import type { FastifyError, FastifyInstance } from 'fastify';
import { Refusal } from '../lib/refusal';
import { MESSAGES, envelope } from './envelope';

/** Every failure leaves as the envelope; details stay in the server log. */
export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) {
      return reply.status(error.httpStatus).send(envelope(0, error.message, null));
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.status(500).send(envelope(0, MESSAGES.internal, null));
    }
    request.log.info({ code: error.code, message: error.message }, 'request refused');
    const msg = status === 413 ? MESSAGES.tooLarge : MESSAGES.badRequest;
    return reply.status(status).send(envelope(0, msg, null));
  });
}
