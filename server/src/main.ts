import { ConfigError, loadConfig, type Config } from './config';
import { buildApp } from './app';
import { serviceContext } from './context';
import { sweepOnce } from './modules';
import { startSweeping } from './modules/stay-orders';
import { sweepUnusedUploads, UPLOAD_SWEEP_INTERVAL_MS } from './modules/uploads';
import { isWorker, runPrimary, runsSweeps } from './processes';
import { prepareContext, simulatorWarnings } from './startup';

function readConfig(): Config {
  try {
    return loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Setting error: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
}

function announce(config: Config): void {
  const where = config.databaseUrl ? 'PostgreSQL' : config.sqliteFile;
  const processes = config.serverProcesses > 1 ? `, ${config.serverProcesses} processes` : '';
  console.log(
    `\n  栖岚山居 is running: open ${config.publicBaseUrl}  (database: ${where}${processes})` +
      `\n  Operator console: ${config.publicBaseUrl}/console/\n`,
  );
}

/** One server process: the API and the app on the port, and the sweeps where elected. */
async function serve(config: Config): Promise<void> {
  // A worker's primary brought the database up to date before starting it.
  const { ctx, close } = await prepareContext(config, console.log, { prepared: isWorker() });
  const app = await buildApp(ctx);
  const services = serviceContext(ctx);
  if (runsSweeps()) {
    for (const warning of simulatorWarnings(config)) app.log.warn(warning);
    // Unpaid stays past their payment window give their nights and coupons back.
    const stopSweeping = startSweeping(
      () => sweepOnce(services),
      (error) => app.log.error({ err: error }, 'closing expired stay holds failed'),
    );
    // Pictures uploaded a day ago that no record uses are taken away.
    const stopUploadSweep = startSweeping(
      () => sweepUnusedUploads(services.db, config.uploadDir, services.clock.now()),
      (error) => app.log.error({ err: error }, 'removing unused uploads failed'),
      UPLOAD_SWEEP_INTERVAL_MS,
    );
    app.addHook('onClose', async () => {
      stopSweeping();
      stopUploadSweep();
    });
  }
  let closing: Promise<void> | undefined;
  const shutdown = () => {
    closing ??= app
      .close()
      .then(close)
      .then(() => process.exit(0));
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
  await app.listen({ port: config.port, host: config.host });
  if (!isWorker()) announce(config);
}

async function main(): Promise<void> {
  const config = readConfig();
  if (config.serverProcesses > 1 && !isWorker()) {
    await runPrimary(config, () => announce(config));
  } else {
    await serve(config);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
