/** Sends one text message; a real SMS provider implements this. */
export interface SmsGateway {
  send(mobile: string, text: string): Promise<void>;
}

/** Raised when the server has no way to send texts. */
export class SmsNotConfigured extends Error {
  constructor() {
    super('no SMS provider is configured and SMS_OUTBOX is off');
    this.name = 'SmsNotConfigured';
  }
}

export const unconfiguredSms: SmsGateway = {
  async send() {
    throw new SmsNotConfigured();
  },
};
