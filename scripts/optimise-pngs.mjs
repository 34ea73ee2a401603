// Lossless PNG optimisation for the shipped page images (oxipng, as WebAssembly), spread over
// worker threads. Results are kept by the hash of their input, so only new or changed scans
// cost time on later builds.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { isMainThread, parentPort } from 'node:worker_threads';
import { inWorkers } from './worker-pool.mjs';

const require = createRequire(import.meta.url);

/**
 * Optimises each file in place; returns the bytes before and after.
 * @param {readonly string[]} files
 * @param {string} cacheDir
 */
export async function optimisePngs(files, cacheDir) {
  mkdirSync(cacheDir, { recursive: true });
  /** @type {{ file: string, cached: string }[]} */
  const todo = [];
  let before = 0;
  for (const file of files) {
    const body = readFileSync(file);
    before += body.length;
    const cached = join(cacheDir, `${createHash('sha256').update(body).digest('hex')}.png`);
    if (!existsSync(cached)) todo.push({ file, cached });
  }
  await inWorkers(import.meta.url, todo);
  let after = 0;
  for (const file of files) {
    const body = readFileSync(file);
    const cached = join(cacheDir, `${createHash('sha256').update(body).digest('hex')}.png`);
    const optimised = readFileSync(cached);
    // oxipng never grows a file by much, but a scan that is already tight is kept as it is.
    const best = optimised.length < body.length ? optimised : body;
    if (best !== body) writeFileSync(file, best);
    // The result is its own optimum: a build over files already optimised finds it too.
    const own = join(cacheDir, `${createHash('sha256').update(best).digest('hex')}.png`);
    if (!existsSync(own)) writeFileSync(own, best);
    after += best.length;
  }
  return { before, after, optimised: todo.length };
}

if (!isMainThread && parentPort) {
  const port = parentPort;
  port.once('message', async (/** @type {{ file: string, cached: string }[]} */ jobs) => {
    const { init, default: optimise } = await import('@jsquash/oxipng/optimise.js');
    const wasm = readFileSync(require.resolve('@jsquash/oxipng/codec/pkg/squoosh_oxipng_bg.wasm'));
    await init(await WebAssembly.compile(wasm));
    for (const { file, cached } of jobs) {
      const input = readFileSync(file);
      const bytes = input.buffer.slice(input.byteOffset, input.byteOffset + input.byteLength);
      const output = await optimise(/** @type {ArrayBuffer} */ (bytes), { level: 2 });
      writeFileSync(cached, new Uint8Array(output));
    }
    port.close();
  });
}
