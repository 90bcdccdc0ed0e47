import type { Config } from './config';
import type { Db, DialectName } from './db/connection';

/** What every area's routes and services are built with. */
export interface AppContext {
  config: Config;
  db: Db;
  dialect: DialectName;
}
