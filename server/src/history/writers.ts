import { Worker } from 'node:worker_threads';
import type { Lang } from '../texts.ts';
import type { PointObject, PointPage } from './point_text.ts';
import type { FromWriter, ToWriter } from './writer_worker.ts';

interface Slot {
  worker: Worker;
  dead: boolean;
  pending: Map<number, { resolve: (bytes: Buffer) => void; reject: (error: Error) => void }>;
}

/** One answer's pages written across the threads, in turn. */
export interface HistoryWriting {
  /** The page's text as UTF-8; rejected when its thread could not write it. */
  write(page: PointPage): Promise<Buffer>;
  /** The answer is done (or given up): the threads forget it. */
  end(): void;
}

/**
 * Threads that write the text of a long travel history's pages side by side, so that a month of a
 * busy vehicle is written in a fraction of the time one thread takes; the pages come back in any
 * order and the answer puts them in place.
 */
export class HistoryWriters {
  private readonly slots: Slot[] = [];
  private nextJob = 1;
  private nextSeq = 1;
  private closed = false;

  constructor(private readonly size = 3) {}

  /** Starts the threads now, so that the first long history does not pay for their start. */
  warm(): void {
    while (!this.closed && this.slots.length < this.size) this.spawn();
  }

  /** The threads' writing of one answer; undefined once closed. */
  start(object: PointObject, lang: Lang): HistoryWriting | undefined {
    if (this.closed) return undefined;
    this.warm();
    const job = this.nextJob++;
    const slots = [...this.slots];
    const post = (slot: Slot, message: ToWriter) => {
      if (!slot.dead) slot.worker.postMessage(message);
    };
    for (const slot of slots) post(slot, { kind: 'start', job, object, lang });
    let turn = 0;
    return {
      write: (page) => {
        const slot = slots[turn++ % slots.length];
        if (slot.dead) return Promise.reject(new Error('history writer stopped'));
        const seq = this.nextSeq++;
        return new Promise<Buffer>((resolve, reject) => {
          slot.pending.set(seq, { resolve, reject });
          post(slot, { kind: 'page', job, seq, page });
        });
      },
      end: () => {
        for (const slot of slots) post(slot, { kind: 'end', job });
      },
    };
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.slots.map((s) => s.worker.terminate()));
    this.slots.length = 0;
  }

  private spawn(): void {
    const worker = new Worker(new URL('./writer_start.mjs', import.meta.url));
    worker.unref();
    const slot: Slot = { worker, dead: false, pending: new Map() };
    worker.on('message', (message: FromWriter) => {
      const pending = slot.pending.get(message.seq);
      if (!pending) return;
      slot.pending.delete(message.seq);
      if (message.ok) pending.resolve(Buffer.from(message.bytes));
      else pending.reject(new Error(message.message));
    });
    const fail = (error: Error) => {
      slot.dead = true;
      for (const p of slot.pending.values()) p.reject(error);
      slot.pending.clear();
      // A broken thread is replaced by a fresh one at the next answer.
      const k = this.slots.indexOf(slot);
      if (k >= 0) this.slots.splice(k, 1);
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`history writer stopped (${code})`)));
    this.slots.push(slot);
  }
}
