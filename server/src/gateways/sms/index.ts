import type { Config } from '../../config';
import { unconfiguredSms, type SmsGateway } from './gateway';
import { SmsOutbox } from './outbox';

export type { SmsGateway } from './gateway';
export { SmsNotConfigured } from './gateway';
export { SmsOutbox } from './outbox';

/** The SMS gateway the settings choose; a real provider's client belongs here. */
export function smsGateway(
  config: Pick<Config, 'smsOutbox' | 'smsOutboxFile'>,
  log: (line: string) => void,
): SmsGateway {
  return config.smsOutbox ? new SmsOutbox({ file: config.smsOutboxFile, log }) : unconfiguredSms;
}
