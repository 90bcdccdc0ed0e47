// The floor: a bare Fastify route answering an empty success envelope, on SERVER_PROCESSES
// processes, with the server's own logger at LOG_LEVEL ("off" for none) and, with REQUEST_LOG
// off, the server's own way of leaving out the lines per request. Prints "ready" once every
// process listens on PORT.
import cluster from 'node:cluster';
import fastify from 'fastify';
import { fastifyLogging } from '../server/src/http/logging';
import { envelope } from '../server/src/http/envelope';

const processes = Math.max(1, Number(process.env.SERVER_PROCESSES ?? 1));
const level = process.env.LOG_LEVEL ?? 'off';
const port = Number(process.env.PORT);

async function serve(): Promise<void> {
  const requestLog = process.env.REQUEST_LOG !== 'off';
  const { serverLog, ...logging } = fastifyLogging(level === 'off' ? false : level, requestLog);
  const app = fastify(logging);
  if (serverLog) app.log = serverLog;
  app.post('/api/bench/bare', async () => envelope(1, '', null));
  await app.listen({ port, host: '127.0.0.1' });
}

function startWorkers(): void {
  let listening = 0;
  cluster.on('listening', () => {
    listening += 1;
    if (listening === processes) console.error('ready');
  });
  for (let i = 0; i < processes; i += 1) cluster.fork();
}

// An orderly exit, so that BENCH_CPU_PROF's profile is written.
process.once('SIGTERM', () => process.exit(0));

if (processes > 1 && cluster.isPrimary) {
  startWorkers();
} else {
  await serve();
  if (processes === 1) console.error('ready');
}
