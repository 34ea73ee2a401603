// Build work spread over worker threads: the scripts that optimise and scale the page images.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/**
 * Hands `jobs` out evenly to worker threads of `script` (its `import.meta.url`), one thread for
 * each core but one; each takes its share as a single message and exits once done.
 * @param {string} script
 * @param {readonly unknown[]} jobs
 */
export async function inWorkers(script, jobs) {
  const threads = Math.max(1, Math.min(jobs.length, availableParallelism() - 1));
  await Promise.all(
    Array.from({ length: threads }, (_, i) =>
      runWorker(
        script,
        jobs.filter((_, j) => j % threads === i),
      ),
    ),
  );
}

/**
 * @param {string} script
 * @param {readonly unknown[]} jobs
 */
function runWorker(script, jobs) {
  return new Promise((resolve, reject) => {
    if (jobs.length === 0) return resolve(undefined);
    const worker = new Worker(new URL(script));
    worker.on('error', reject);
    worker.on('exit', (code) =>
      code === 0 ? resolve(undefined) : reject(new Error(`exit ${code}`)),
    );
    worker.postMessage(jobs);
  });
}
