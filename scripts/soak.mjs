// The seeded random session, long and for several seeds, beside the suite rather than in it:
// `npm run soak` (SOAK_SEEDS=1,2,3 and SOAK_ACTIONS=3000 by default). Each seed runs on its own;
// the summary gives actions, time, DOM nodes and JS heap at the start and the end of each.
import { spawnSync } from 'node:child_process';

const seeds = (process.env.SOAK_SEEDS ?? '1,2,3').split(',').map(Number);
const actions = Number(process.env.SOAK_ACTIONS ?? 3000);
const summaries = [];
let failed = false;
for (const seed of seeds) {
  const run = spawnSync(
    'npx',
    ['playwright', 'test', 'e2e/random-session.test.ts', '--reporter=line'],
    {
      env: { ...process.env, SESSION_SEED: String(seed), SESSION_ACTIONS: String(actions) },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const line = run.stdout.split('\n').find((l) => l.startsWith('session: '));
  if (run.status !== 0 || !line) {
    failed = true;
    process.stdout.write(run.stdout);
    summaries.push(
      `seed ${seed}: FAILED (replay with SESSION_SEED=${seed} SESSION_ACTIONS=${actions})`,
    );
  } else {
    summaries.push(line.slice('session: '.length));
  }
  console.log(summaries.at(-1));
}
console.log(`\nSoak, ${seeds.length} seeds of ${actions} actions:\n  ${summaries.join('\n  ')}`);
process.exit(failed ? 1 : 0);
