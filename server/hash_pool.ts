// Password hashes on worker threads of their own, one for each processor but
// one: sign-ins then use the machine, and the thread pool that compresses
// large answers is never taken by them.

import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/** Threads, and so hashes computed at the same time; one processor stays for the event loop. */
export const HASH_THREADS = Math.max(1, availableParallelism() - 1);

export interface ScryptJob {
  password: string;
  salt: Uint8Array;
  n: number;
  r: number;
  p: number;
  length: number;
}

/**
 * The hash threads' niceness: when the processors are all taken, the event
 * loop that answers every other request goes first; idle processors still
 * run hashes at full speed.
 */
const HASH_NICENESS = 5;

// Plain JavaScript, run as it stands: a worker needs no loader for it.
const WORKER = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
// On Linux a thread can be given its own niceness; elsewhere hashes keep the process's.
try {
  const tid = Number(require('node:fs').readlinkSync('/proc/thread-self').split('/').pop());
  require('node:os').setPriority(tid, ${HASH_NICENESS});
} catch {}
parentPort.on('message', ({ password, salt, n, r, p, length }) => {
  try {
    const key = scryptSync(password, salt, length, { N: n, r, p, maxmem: 64 * 1024 * 1024 });
    parentPort.postMessage({ key: new Uint8Array(key) });
  } catch (err) {
    parentPort.postMessage({ error: String((err && err.message) || err) });
  }
});
`;

interface Waiting {
  job: ScryptJob;
  resolve: (key: Buffer) => void;
  reject: (err: Error) => void;
}

/** Runs scrypt jobs on up to `size` worker threads, started when first needed. */
export class HashPool {
  private readonly idle: Worker[] = [];
  private started = 0;
  private readonly queue: Waiting[] = [];

  constructor(private readonly size: number) {}

  scrypt(job: ScryptJob): Promise<Buffer> {
    return new Promise<Buffer>((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.next();
    });
  }

  private next(): void {
    if (this.queue.length === 0) return;
    let worker = this.idle.pop();
    if (worker === undefined) {
      if (this.started >= this.size) return;
      worker = this.start();
    }
    this.run(worker, this.queue.shift()!);
  }

  private start(): Worker {
    this.started += 1;
    const worker = new Worker(WORKER, { eval: true, execArgv: [] });
    // Idle hash threads never keep the process alive.
    worker.unref();
    return worker;
  }

  private run(worker: Worker, waiting: Waiting): void {
    const done = (outcome: { key?: Uint8Array; error?: string }) => {
      worker.off('error', lost);
      worker.off('exit', lost);
      if (outcome.key) waiting.resolve(Buffer.from(outcome.key));
      else waiting.reject(new Error(outcome.error ?? 'hash failed'));
      this.idle.push(worker);
      this.next();
    };
    const lost = (err: unknown) => {
      worker.off('message', done);
      worker.off('error', lost);
      worker.off('exit', lost);
      this.started -= 1;
      void worker.terminate();
      waiting.reject(err instanceof Error ? err : new Error('the hash thread stopped'));
      this.next();
    };
    worker.once('message', done);
    worker.once('error', lost);
    worker.once('exit', lost);
    worker.postMessage(waiting.job);
  }
}

/** The process's one pool: its threads are the machine's. */
export const hashPool = new HashPool(HASH_THREADS);
