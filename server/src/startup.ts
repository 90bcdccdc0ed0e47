import type { Config } from './config';
import { systemClock, type AppContext, type Gateways } from './context';
import { openDatabase, type Db } from './db/connection';
import { migrateToLatest } from './db/migrate';
import { runSeeds } from './db/seed';
import { smsGateway } from './gateways/sms';
import { wechatLogin } from './gateways/wechat';
import { setHouseTimeZone } from './lib/time';
import { wechatPay } from './gateways/wechatPay';
import { indexStaleHouses } from './modules/catalogue';

export type LogLine = (line: string) => void;

/** The gateways the settings choose; `log` is where they write for operators. */
export function createGateways(config: Config, log: LogLine): Gateways {
  return {
    sms: smsGateway(config, log),
    wechat: wechatLogin(config, log),
    wechatPay: wechatPay(config, log),
  };
}

/**
 * Brings the database's tables up to date, seeds what is missing and indexes for the search
 * the houses written without it (a bulk import, the seeds).
 */
export async function prepareDatabase(db: Db, config: Config): Promise<void> {
  await migrateToLatest(db);
  await runSeeds(db, { demo: config.seedDemo, demoPassword: config.demoPassword });
  await indexStaleHouses(db);
}

/**
 * Opens the database and, unless another process did so before this one started
 * (`prepared`), brings it up to date.
 */
export async function prepareContext(
  config: Config,
  log: LogLine = console.log,
  { prepared = false } = {},
): Promise<{ ctx: AppContext; close(): Promise<void> }> {
  setHouseTimeZone(config.houseTimeZone);
  const gateways = createGateways(config, log);
  const handle = openDatabase(config);
  try {
    if (!prepared) await prepareDatabase(handle.db, config);
  } catch (error) {
    await handle.close();
    throw error;
  }
  return {
    ctx: { config, db: handle.db, dialect: handle.dialect, gateways, clock: systemClock },
    close: () => handle.close(),
  };
}

/** Simulators let anyone log in or pay; say so loudly whenever one is on. */
export function simulatorWarnings(config: Config): string[] {
  const warnings: string[] = [];
  if (config.wechatSimulator) {
    warnings.push(
      'WECHAT_SIMULATOR is on: WeChat login and WeChat Pay are simulated. Turn it off for real guests.',
    );
  }
  if (
    config.wechatSimulator &&
    (!config.wechatPaySimMerchantKeyFile || !config.wechatPaySimPlatformKeyFile)
  ) {
    warnings.push(
      'WECHAT_PAY_SIM_MERCHANT_KEY_FILE or WECHAT_PAY_SIM_PLATFORM_KEY_FILE is empty: the ' +
        'simulated WeChat Pay made its keys for this process only. Several server processes ' +
        'need both set to the same files, or one refuses what another signed.',
    );
  }
  if (config.smsOutbox) {
    warnings.push('SMS_OUTBOX is on: SMS codes are written to this log instead of being sent.');
  } else {
    warnings.push('SMS_OUTBOX is off and no SMS provider is set up: SMS codes cannot be sent.');
  }
  return warnings;
}
