import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './db.ts';

// Runs in the worker: its own connection copies the write-ahead log into the database file.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { timeout: 2000 });
const checkpoint = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // busy or closing: the next round catches up
  }
};
const timer = setInterval(checkpoint, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  checkpoint();
  db.close();
  parentPort.close();
});
`;

/**
 * Moves the write-ahead log into the database file from a worker thread every `everyMs`, so that no
 * commit of the service's own connection stops to do it (a checkpoint writes and syncs the file,
 * tens of milliseconds with a large fleet). Returns the function that stops it.
 */
export function checkpointInBackground(db: Db, file: string, everyMs = 1000): () => Promise<void> {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, { eval: true, workerData: { driver, file, everyMs } });
  let failed = false;
  worker.on('error', (error) => {
    // Without the worker the connection checkpoints by itself again.
    failed = true;
    console.warn(`background checkpoints stopped: ${error.message}`);
    db.pragma('wal_autocheckpoint = 1000');
  });
  db.pragma('wal_autocheckpoint = 0');
  return async () => {
    if (failed) return;
    const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
    worker.postMessage('stop');
    await exited;
  };
}
