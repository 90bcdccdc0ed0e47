/**
 * A refusal the guest reads: the reply's `code` 0 with the message. Thrown by any rule; the
 * HTTP layer turns it into the envelope. The HTTP status is for operators and logs.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export function refuse(message: string, httpStatus = 200): never {
  throw new Refusal(message, httpStatus);
}
