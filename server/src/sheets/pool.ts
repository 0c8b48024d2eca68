import { Worker } from 'node:worker_threads';
import type { FastifyReply } from 'fastify';
import type { FromWorker, ToWorker } from './worker.ts';
import type { Cell, SheetSpec } from './workbook.ts';

/** Thrown when every worker is busy and the queue is full; answer 503 and let the caller retry. */
export class SheetsBusy extends Error {
  constructor() {
    super('every spreadsheet worker is busy');
  }
}

export interface SheetBuilderOptions {
  /** Workbooks built at once, each in its own thread. */
  workers?: number;
  /** Jobs that may wait for a worker; more are refused with SheetsBusy. */
  queue?: number;
}

/**
 * Builds a download's workbook; when every worker is busy, answers 503 with a retry time instead and
 * gives undefined.
 */
export async function buildForReply(
  sheets: SheetBuilder,
  job: SheetJob,
  reply: FastifyReply,
): Promise<Buffer | undefined> {
  try {
    return await sheets.build(job);
  } catch (error) {
    if (!(error instanceof SheetsBusy)) throw error;
    await reply.code(503).header('retry-after', '5').send({ result: 'error', message: 'busy; try again shortly' });
    return undefined;
  }
}

/** A spreadsheet to build: the layout, and its rows from any iterable (a generator may read them lazily). */
export type SheetJob = Omit<SheetSpec, 'rows'> & { rows: Iterable<Cell[]> };

/** Rows handed to the worker per message; the rows are produced in the same slices. */
const SLICE = 500;
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

interface Slot {
  worker: Worker;
  pending?: { id: number; resolve: (xlsx: Buffer) => void; reject: (error: Error) => void };
}

/**
 * Builds workbooks in worker threads, so a 30-day sheet of a busy vehicle never holds the service's
 * event loop; the rows are produced and handed over in slices with a turn of the loop in between.
 */
export class SheetBuilder {
  private readonly slots: Slot[] = [];
  private readonly waiting: Array<(slot: Slot) => void> = [];
  private nextId = 1;
  private closed = false;
  private readonly size: number;
  private readonly queue: number;

  constructor(options: SheetBuilderOptions = {}) {
    this.size = Math.max(1, options.workers ?? 2);
    this.queue = Math.max(0, options.queue ?? 8);
  }

  /** Starts the workers now, so that the first spreadsheet does not pay for a thread's start. */
  warm(): void {
    while (!this.closed && this.slots.length < this.size) this.spawn();
  }

  async build(job: SheetJob): Promise<Buffer> {
    const slot = await this.acquire();
    try {
      return await this.run(slot, job);
    } finally {
      this.release(slot);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.slots.map((s) => s.worker.terminate()));
    this.slots.length = 0;
  }

  private spawn(): Slot {
    const worker = new Worker(new URL('./worker_start.mjs', import.meta.url));
    worker.unref();
    const slot: Slot = { worker };
    worker.on('message', (message: FromWorker) => {
      const pending = slot.pending;
      if (!pending || pending.id !== message.id) return;
      slot.pending = undefined;
      if (message.ok) pending.resolve(Buffer.from(message.xlsx));
      else pending.reject(new Error(message.message));
    });
    const fail = (error: Error) => {
      const pending = slot.pending;
      slot.pending = undefined;
      pending?.reject(error);
      // A broken worker is replaced by a fresh one at the next job.
      const k = this.slots.indexOf(slot);
      if (k >= 0) this.slots.splice(k, 1);
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`spreadsheet worker stopped (${code})`)));
    this.slots.push(slot);
    return slot;
  }

  private busy = new Set<Slot>();

  private acquire(): Promise<Slot> {
    if (this.closed) return Promise.reject(new Error('spreadsheets are closed'));
    const free =
      this.slots.find((s) => !this.busy.has(s)) ?? (this.slots.length < this.size ? this.spawn() : undefined);
    if (free) {
      this.busy.add(free);
      return Promise.resolve(free);
    }
    if (this.waiting.length >= this.queue) return Promise.reject(new SheetsBusy());
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(slot: Slot): void {
    this.busy.delete(slot);
    const next = this.waiting.shift();
    if (!next) return;
    const usable = this.slots.includes(slot) ? slot : this.spawn();
    this.busy.add(usable);
    next(usable);
  }

  private async run(slot: Slot, job: SheetJob): Promise<Buffer> {
    const id = this.nextId++;
    const done = new Promise<Buffer>((resolve, reject) => {
      slot.pending = { id, resolve, reject };
    });
    const post = (message: ToWorker) => slot.worker.postMessage(message);
    const { rows, ...layout } = job;
    post({ kind: 'start', id, spec: layout });
    let batch: Cell[][] = [];
    try {
      for (const row of rows) {
        batch.push(row);
        if (batch.length >= SLICE) {
          post({ kind: 'rows', id, rows: batch });
          batch = [];
          await nextTurn();
          if (slot.pending?.id !== id) break;
        }
      }
    } catch (error) {
      // The rows could not be produced: the worker forgets the job and stays free for the next one.
      slot.pending = undefined;
      post({ kind: 'drop', id });
      throw error;
    }
    if (batch.length > 0) post({ kind: 'rows', id, rows: batch });
    post({ kind: 'end', id });
    return done;
  }
}
