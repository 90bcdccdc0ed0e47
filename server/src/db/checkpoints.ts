// SQLite's write-ahead log is copied back into the database file at a checkpoint. Left to
// itself, the connection that commits does it every 1000 pages, in the committing request's
// time, with two disk syncs: a third of what a booking cost. A thread of its own with its own
// connection copies the log meanwhile (a passive checkpoint waits for no reader or writer);
// the serving connection still checkpoints at OWN_CHECKPOINT_PAGES, by then with little left to
// copy, so the log starts over and stays bounded while writes go on.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

export const CHECKPOINT_INTERVAL_MS = 50;

/** Pages of log after which the serving connection checkpoints itself. */
export const OWN_CHECKPOINT_PAGES = 4000;

// Plain JavaScript run as the thread's script, so it loads without the TypeScript runner.
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 0');
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (error) {
    // Another connection's checkpoint or a schema change holds the log: the next turn copies.
    if (error.code !== 'SQLITE_BUSY' && error.code !== 'SQLITE_LOCKED') throw error;
  }
}, workerData.intervalMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  /** Ends the thread after its current checkpoint and closes its connection. */
  stop(): Promise<void>;
}

/** Checkpoints the database file every CHECKPOINT_INTERVAL_MS from a thread of its own. */
export function checkpointApart(file: string): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: { driver, file, intervalMs: CHECKPOINT_INTERVAL_MS },
  });
  // The serving connection's own checkpoints keep the log bounded without it.
  worker.unref();
  let running = true;
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  worker.on('error', (error) => {
    running = false;
    console.error(`Background checkpoints stopped: ${error.message}`);
  });
  return {
    async stop() {
      // Held until the thread is gone: else a process with nothing else to do ends first.
      worker.ref();
      if (running) worker.postMessage('stop');
      running = false;
      await exited;
    },
  };
}
