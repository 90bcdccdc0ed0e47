import type { Duplex } from 'node:stream';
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

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', MESSAGES.tooLarge],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', MESSAGES.badRequest],
};

/**
 * A request Node's parser refuses before Fastify sees it (a request line or headers past the
 * limit, a line that is not HTTP) is answered with the envelope too, then the connection ends.
 */
export function clientErrorReply(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, msg] = CLIENT_ERRORS[error.code ?? ''] ?? [
    400,
    'Bad Request',
    MESSAGES.badRequest,
  ];
  const body = JSON.stringify(envelope(0, msg, null));
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'X-Content-Type-Options: nosniff\r\n' +
      'Connection: close\r\n\r\n' +
      body,
  );
}
