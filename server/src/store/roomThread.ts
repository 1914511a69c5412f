import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { errorFields, type Logger } from '../log';
import type { RoomRow } from './sqliteRoomWrites.cjs';
import { StoreUnavailable } from './types';

type Reply =
  { id: number; refused: string[] } | { id: number; error: { message: string; code?: string } };

interface Waiter {
  resolve: (refused: string[]) => void;
  reject: (e: Error) => void;
}

interface Thread {
  worker: Worker;
  /** The batches handed to this worker and not answered yet. */
  waiting: Map<number, Waiter>;
}

/** The code a batch fails with when its thread ended before answering. */
export const WRITER_STOPPED = 'WRITER_STOPPED';

/**
 * Room batches written on a worker thread with its own connection to the file. One thread at a
 * time takes the batches in the order given; a thread that ends fails every batch it held (the
 * caller keeps them and tries again), and the next batch starts a new one.
 */
export class RoomWriterThread {
  private current: Thread | null = null;
  private nextId = 0;
  private closing: Promise<void> | null = null;

  constructor(
    private readonly file: string,
    private readonly busyTimeoutMs: number,
    private readonly logger: Logger,
  ) {}

  /** The thread now running, if any: for tests and tools. */
  get worker(): Worker | null {
    return this.current?.worker ?? null;
  }

  /** Resolves with the rooms refused once the batch is committed; rejects with the error that kept it out. */
  write(rows: RoomRow[], at: number): Promise<string[]> {
    if (this.closing) return Promise.reject(new Error('the room writer is closed'));
    const thread = this.current ?? this.start();
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      thread.waiting.set(id, { resolve, reject });
      // Held open while a batch is in hand, so the process does not end before it is written.
      thread.worker.ref();
      thread.worker.postMessage({ type: 'write', id, rows, at });
    });
  }

  /** Resolves once every batch handed over so far is answered, and the thread has ended. */
  close(): Promise<void> {
    this.closing ??= new Promise<void>((done) => {
      const thread = this.current;
      if (!thread) return done();
      thread.worker.ref();
      thread.worker.once('exit', () => done());
      thread.worker.postMessage({ type: 'close' });
    });
    return this.closing;
  }

  private start(): Thread {
    const worker = new Worker(path.join(__dirname, 'roomWriter.worker.cjs'), {
      workerData: { file: this.file, busyTimeoutMs: this.busyTimeoutMs },
      // Plain JavaScript: none of the parent's loaders or flags are needed there.
      execArgv: [],
    });
    const thread: Thread = { worker, waiting: new Map() };
    this.current = thread;
    worker.unref();
    worker.on('message', (reply: Reply) => {
      const waiter = thread.waiting.get(reply.id);
      if (!waiter) return;
      thread.waiting.delete(reply.id);
      if (!thread.waiting.size && !this.closing) worker.unref();
      if ('refused' in reply) waiter.resolve(reply.refused);
      else waiter.reject(Object.assign(new Error(reply.error.message), { code: reply.error.code }));
    });
    worker.on('error', (e) => this.logger.error('room writer failed', errorFields(e)));
    worker.on('exit', (code) => {
      if (this.current === thread) this.current = null;
      const lost = [...thread.waiting.values()];
      thread.waiting.clear();
      if (!lost.length) return;
      this.logger.error('room writer stopped', { code, batches: lost.length });
      for (const waiter of lost) waiter.reject(new StoreUnavailable(WRITER_STOPPED));
    });
    return thread;
  }
}
