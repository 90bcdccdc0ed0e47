import type { Config } from './config';
import type { AppContext } from './context';
import { openDatabase } from './db/connection';
import { migrateToLatest } from './db/migrate';
import { runSeeds } from './db/seed';

/** Opens the database, brings its tables up to date and seeds what is missing. */
export async function prepareContext(config: Config): Promise<{ ctx: AppContext; close(): Promise<void> }> {
  const handle = openDatabase(config);
  try {
    await migrateToLatest(handle.db);
    await runSeeds(handle.db, { demo: config.seedDemo });
  } catch (error) {
    await handle.close();
    throw error;
  }
  return {
    ctx: { config, db: handle.db, dialect: handle.dialect },
    close: () => handle.close(),
  };
}

/** Simulators let anyone log in or pay; say so loudly whenever one is on. */
export function simulatorWarnings(config: Config): string[] {
  const warnings: string[] = [];
  if (config.wechatSimulator) {
    warnings.push('WECHAT_SIMULATOR is on: WeChat login and WeChat Pay are simulated. Turn it off for real guests.');
  }
  if (config.smsOutbox) {
    warnings.push('SMS_OUTBOX is on: SMS codes are written to this log instead of being sent.');
  }
  return warnings;
}
