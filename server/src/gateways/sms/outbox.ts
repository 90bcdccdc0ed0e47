import fs from 'node:fs/promises';
import path from 'node:path';
import type { SmsGateway } from './gateway';

export interface OutboxMessage {
  mobile: string;
  text: string;
  sentAt: string;
}

export interface OutboxOptions {
  /** Appends every message to this file; empty or absent for none. */
  file?: string;
  /** The server log. */
  log(line: string): void;
}

// Enough for a demo or a test; a long-running server must not grow without end.
const KEPT_MESSAGES = 1000;

/** Instead of sending, writes each message to the log, memory and an optional file. */
export class SmsOutbox implements SmsGateway {
  readonly messages: OutboxMessage[] = [];

  constructor(private readonly options: OutboxOptions) {}

  async send(mobile: string, text: string): Promise<void> {
    const sentAt = new Date().toISOString();
    this.options.log(`[SMS outbox] ${mobile}: ${text}`);
    this.messages.push({ mobile, text, sentAt });
    if (this.messages.length > KEPT_MESSAGES) this.messages.shift();
    const { file } = this.options;
    if (file) {
      await fs.mkdir(path.dirname(file), { recursive: true });
      await fs.appendFile(file, `${sentAt} ${mobile}: ${text}\n`);
    }
  }

  /** The six-digit code in the latest message to this mobile. */
  lastCode(mobile: string): string | undefined {
    for (let i = this.messages.length - 1; i >= 0; i -= 1) {
      const message = this.messages[i];
      if (message.mobile === mobile) return /\d{6}/.exec(message.text)?.[0];
    }
    return undefined;
  }
}
