// Lossless PNG optimisation (oxipng, as WebAssembly) of the scans readers fetch themselves, each
// in a worker thread of its own: WebAssembly's memory never shrinks, and a worker that has held
// a 16 MB scan's pixels would keep hundreds of MB to the end of the build. oxipng keeps the
// chunks that say how colours are meant.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { writeWhole } from './write-whole.mjs';

const require = createRequire(import.meta.url);
const SETTINGS = { level: 2 };

/**
 * The scan `file` losslessly optimised, kept in its cache folder `dir`: the cached file's path
 * (which may be no smaller than the scan).
 * @param {string} file
 * @param {string} dir
 * @returns {Promise<string>}
 */
export async function optimisedPng(file, dir) {
  const cached = join(dir, `optimised-${SETTINGS.level}.png`);
  if (existsSync(cached)) return cached;
  await new Promise((resolve, reject) => {
    const worker = new Worker(new URL(import.meta.url), { workerData: { file, cached } });
    worker.on('error', reject);
    worker.on('exit', (code) =>
      code === 0 ? resolve(undefined) : reject(new Error(`oxipng: exit ${code}`)),
    );
  });
  return cached;
}

if (!isMainThread && parentPort) {
  const { file, cached } = /** @type {{ file: string, cached: string }} */ (workerData);
  const { init, default: optimise } = await import('@jsquash/oxipng/optimise.js');
  const wasm = readFileSync(require.resolve('@jsquash/oxipng/codec/pkg/squoosh_oxipng_bg.wasm'));
  await init(await WebAssembly.compile(wasm));
  const input = readFileSync(file);
  const bytes = input.buffer.slice(input.byteOffset, input.byteOffset + input.byteLength);
  const output = await optimise(/** @type {ArrayBuffer} */ (bytes), SETTINGS);
  writeWhole(cached, new Uint8Array(output));
}
