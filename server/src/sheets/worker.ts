/*
 * Collects each job's rows under its id as messages arrive, writes the workbook when the end
 * message comes, and posts back the bytes or an error text under the same id.
 */
import { parentPort } from 'node:worker_threads';
import { writeWorkbook, type Cell, type SheetSpec } from './workbook.ts';

/** Messages from the pool: a job's layout, its rows in slices, then its end. */
export type ToWorker =
  | { kind: 'start'; id: number; spec: Omit<SheetSpec, 'rows'> }
  | { kind: 'rows'; id: number; rows: Cell[][] }
  | { kind: 'end'; id: number }
  | { kind: 'drop'; id: number };

export type FromWorker = { id: number; ok: true; xlsx: ArrayBuffer } | { id: number; ok: false; message: string };

const jobs = new Map<number, SheetSpec>();
const port = parentPort;

port?.on('message', (message: ToWorker) => {
  if (message.kind === 'start') {
    jobs.set(message.id, { ...message.spec, rows: [] });
    return;
  }
  const job = jobs.get(message.id);
  if (!job) return;
  if (message.kind === 'drop') {
    jobs.delete(message.id);
    return;
  }
  if (message.kind === 'rows') {
    for (const row of message.rows) job.rows.push(row);
    return;
  }
  // Only 'end' gets this far; removing the entry before the write means a failed write leaves no
  // rows in the map.
  jobs.delete(message.id);
  writeWorkbook(job).then(
    (xlsx) => {
      // A Buffer may be a view into a larger ArrayBuffer, so only its own bytes are copied out;
      // the transfer then detaches just this copy.
      const copy = xlsx.buffer.slice(xlsx.byteOffset, xlsx.byteOffset + xlsx.byteLength) as ArrayBuffer;
      port.postMessage({ id: message.id, ok: true, xlsx: copy } satisfies FromWorker, [copy]);
    },
    (error: unknown) => {
      port.postMessage({ id: message.id, ok: false, message: String(error) } satisfies FromWorker);
    },
  );
});
