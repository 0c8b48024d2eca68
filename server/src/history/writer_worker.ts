import { parentPort } from 'node:worker_threads';
import { roadNetwork } from '../sim/roads.ts';
import type { Lang } from '../texts.ts';
import { historyPointWriter, pageText, type PointObject, type PointPage } from './point_text.ts';

/** Messages from the pool: an answer's object and language, its pages in order, then its end. */
export type ToWriter =
  | { kind: 'start'; job: number; object: PointObject; lang: Lang }
  | { kind: 'page'; job: number; seq: number; page: PointPage }
  | { kind: 'end'; job: number };

/** A page's text as UTF-8, or why it could not be written. */
export type FromWriter = { seq: number; ok: true; bytes: ArrayBuffer } | { seq: number; ok: false; message: string };

const net = roadNetwork();
const writers = new Map<number, ReturnType<typeof historyPointWriter>>();
const port = parentPort;

port?.on('message', (message: ToWriter) => {
  if (message.kind === 'start') writers.set(message.job, historyPointWriter(net, message.object, message.lang));
  else if (message.kind === 'end') writers.delete(message.job);
  else {
    try {
      const write = writers.get(message.job);
      if (!write) throw new Error('no such answer');
      const text = Buffer.from(pageText(write, message.page));
      // A long text has a buffer of its own; a short one shares Node's pool and is copied out.
      const whole = text.byteOffset === 0 && text.byteLength === text.buffer.byteLength;
      const bytes = (
        whole ? text.buffer : text.buffer.slice(text.byteOffset, text.byteOffset + text.byteLength)
      ) as ArrayBuffer;
      port.postMessage({ seq: message.seq, ok: true, bytes } satisfies FromWriter, [bytes]);
    } catch (error) {
      port.postMessage({ seq: message.seq, ok: false, message: String(error) } satisfies FromWriter);
    }
  }
});
