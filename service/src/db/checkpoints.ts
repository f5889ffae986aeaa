import { once } from 'node:events';
import { Worker } from 'node:worker_threads';

/** Checkpoints of the database's write-ahead log every `everyMs`, in a thread of their own. */
export class BackgroundCheckpoints {
  private readonly worker: Worker;

  constructor(file: string, onFailure: (error: Error) => void, everyMs = 200) {
    this.worker = new Worker(new URL('./checkpointer.mjs', import.meta.url), {
      workerData: { file, everyMs },
    });
    this.worker.on('error', onFailure);
    // A service that is done must not stay up for its checkpoints.
    this.worker.unref();
  }

  async close(): Promise<void> {
    if (this.worker.threadId < 0) return;
    const exited = once(this.worker, 'exit');
    // Held until the thread has closed its handle, so that this one closes last and folds the log in.
    this.worker.ref();
    this.worker.postMessage('stop');
    await exited;
  }
}
