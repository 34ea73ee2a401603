// Mozilla's HTTP Observatory on a server of this machine, graded as its scan() grades:
//
//   NODE_EXTRA_CA_CERTS=cert.pem node e2e/support/observatory.mjs HOST HTTP_PORT HTTPS_PORT PATH
//
// Prints {grade, score, tests} as JSON. scan() takes a host name alone (ports 80 and 443, the
// path /), so this runs its retriever with the ports and path and adds up its tests' modifiers
// the way scan() does, with its own grader. A process of its own: Node trusts an extra
// certificate (the test's) only from NODE_EXTRA_CA_CERTS, read as it starts.
import fs from 'node:fs';
import { ALL_TESTS } from '@mdn/mdn-http-observatory/src/constants.js';
import { MINIMUM_SCORE_FOR_EXTRA_CREDIT } from '@mdn/mdn-http-observatory/src/grader/charts.js';
import { getGradeForScore, getScoreModifier } from '@mdn/mdn-http-observatory/src/grader/grader.js';
import { retrieve } from '@mdn/mdn-http-observatory/src/retriever/retriever.js';

const [host, httpPort, httpsPort, path] = process.argv.slice(2);
if (!host || !httpPort || !httpsPort || !path) {
  console.error('usage: node e2e/support/observatory.mjs HOST HTTP_PORT HTTPS_PORT PATH');
  process.exit(2);
}

// The HSTS preload list is Chromium's, downloaded by the package's install script, which is not
// run (installed offline, its scripts off). An address of this machine is on no such list: the
// empty list answers for it as the full one would.
const preloadList = /mdn-http-observatory[/\\]conf[/\\]hsts-preload\.json$/;
const readFileSync = fs.readFileSync;
/** @type {(file: fs.PathOrFileDescriptor, ...rest: unknown[]) => string | Buffer} */
const withPreloadList = (file, ...rest) =>
  typeof file === 'string' && preloadList.test(file) && !fs.existsSync(file)
    ? '{}'
    : Reflect.apply(readFileSync, fs, [file, ...rest]);
fs.readFileSync = /** @type {typeof fs.readFileSync} */ (withPreloadList);

const requests = await retrieve(host, { httpPort, httpsPort, path });
if (!requests.responses.auto) throw new Error(`no answer from ${host}`);
const results = ALL_TESTS.map((test) => test(requests));
let extraCredit = 100;
let uncurved = 100;
/** @type {Record<string, { pass: boolean | null; result: string | null; modifier: number }>} */
const tests = {};
for (const result of results) {
  const modifier = result.result ? getScoreModifier(result.result) : 0;
  extraCredit += modifier;
  if (modifier < 0) uncurved += modifier;
  tests[result.constructor.name] = { pass: result.pass, result: result.result, modifier };
}
const { grade, score } = getGradeForScore(
  uncurved >= MINIMUM_SCORE_FOR_EXTRA_CREDIT ? extraCredit : uncurved,
);
console.log(JSON.stringify({ grade, score, tests }));
