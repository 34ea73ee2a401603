// The bench's own static server (what it serves: support/files.mjs). Nothing is compressed or
// cached, so every run fetches what a first visit fetches.
import { createServer } from 'node:http';
import { sendFile } from '../e2e/support/static-files.mjs';
import { fileFor } from './support/files.mjs';

const port = Number(process.env.BENCH_PORT ?? 4180);

createServer((req, res) => {
  sendFile(res, fileFor(new URL(req.url ?? '/', 'http://x').pathname));
}).listen(port, '127.0.0.1', () => console.log(`bench server on http://127.0.0.1:${port}/`));
