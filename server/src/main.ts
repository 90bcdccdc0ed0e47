import { ConfigError, loadConfig } from './config';
import { buildApp } from './app';
import { serviceContext } from './context';
import { sweepOnce } from './modules';
import { startSweeping } from './modules/stay-orders';
import { sweepUnusedUploads, UPLOAD_SWEEP_INTERVAL_MS } from './modules/uploads';
import { prepareContext, simulatorWarnings } from './startup';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Setting error: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  const { ctx, close } = await prepareContext(config);
  const app = await buildApp(ctx);
  const services = serviceContext(ctx);
  for (const warning of simulatorWarnings(config)) app.log.warn(warning);
  // Unpaid stays past their payment window give their nights and coupons back.
  const stopSweeping = startSweeping(
    () => sweepOnce(services),
    (error) => app.log.error({ err: error }, 'closing expired stay holds failed'),
  );
  app.addHook('onClose', async () => stopSweeping());
  // Pictures uploaded a day ago that no record uses are taken away.
  const stopUploadSweep = startSweeping(
    () => sweepUnusedUploads(services.db, config.uploadDir, services.clock.now()),
    (error) => app.log.error({ err: error }, 'removing unused uploads failed'),
    UPLOAD_SWEEP_INTERVAL_MS,
  );
  app.addHook('onClose', async () => stopUploadSweep());

  const shutdown = async () => {
    await app.close();
    await close();
    process.exit(0);
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);

  await app.listen({ port: config.port, host: config.host });
  const where = config.databaseUrl ? 'PostgreSQL' : config.sqliteFile;
  console.log(`\n  栖岚山居 is running: open ${config.publicBaseUrl}  (database: ${where})\n`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
