// SSIM (ssim.mjs) off the build's main thread: there it would hold up every encode waiting for
// its answer (35 tiles a page at some 15 ms each, more than the cores' encodes of them take),
// so each measure goes to a worker thread of a small pool, its pixels moved, not copied.
import { availableParallelism } from 'node:os';
import { Worker, isMainThread, parentPort } from 'node:worker_threads';
import { lumaOf, ssim } from './ssim.mjs';

/**
 * @typedef {{ a: Uint8Array, b: Uint8Array, channels: number, width: number, height: number }} Job
 *   two pictures' pixels as libvips gives them (flattened, `channels` a pixel), of one size
 */

/** @type {{ worker: Worker, busy: boolean }[]} */
const workers = [];
/** @type {{ job: Job, resolve: (value: number) => void, reject: (error: unknown) => void }[]} */
const waiting = [];

/** The SSIM of two pictures' luma, measured on a worker thread. @param {Job} job @returns {Promise<number>} */
export function ssimApart(job) {
  return new Promise((resolve, reject) => {
    waiting.push({ job, resolve, reject });
    next();
  });
}

/** Lets the workers go, so that the process can end. */
export function stopSsimWorkers() {
  for (const { worker } of workers.splice(0)) void worker.terminate();
}

function next() {
  while (waiting.length > 0) {
    let free = workers.find((w) => !w.busy);
    if (!free && workers.length < Math.max(1, Math.round(availableParallelism() / 5))) {
      free = { worker: new Worker(new URL(import.meta.url)), busy: false };
      free.worker.unref();
      workers.push(free);
    }
    if (!free) return;
    const slot = free;
    const { job, resolve, reject } = /** @type {(typeof waiting)[number]} */ (waiting.shift());
    slot.busy = true;
    const done = (/** @type {() => void} */ settle) => {
      slot.worker.off('message', onMessage);
      slot.worker.off('error', onError);
      slot.busy = false;
      settle();
      next();
    };
    const onMessage = (/** @type {number} */ value) => done(() => resolve(value));
    const onError = (/** @type {unknown} */ error) => done(() => reject(error));
    slot.worker.on('message', onMessage);
    slot.worker.on('error', onError);
    slot.worker.postMessage(job, [
      /** @type {ArrayBuffer} */ (job.a.buffer),
      /** @type {ArrayBuffer} */ (job.b.buffer),
    ]);
  }
}

if (!isMainThread && parentPort) {
  const port = parentPort;
  port.on('message', (/** @type {Job} */ { a, b, channels, width, height }) => {
    port.postMessage(ssim(lumaOf(a, channels), lumaOf(b, channels), width, height));
  });
}
