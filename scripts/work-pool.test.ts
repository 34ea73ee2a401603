/*
 * Drives the pool with tasks that stop at a gate, so that a test decides when each one ends and
 * can look at which have started in between. Each gate has to be opened before the promises of
 * `run` are awaited, or they never settle.
 */
import { describe, expect, it } from 'vitest';
import { WorkPool } from './work-pool.mjs';

/** A task that holds until its `go` is called, and says when it started. */
function gate() {
  // The promise's executor runs at once, so this placeholder is replaced before `task` exists.
  let go = (): void => undefined;
  const held = new Promise<void>((resolve) => (go = resolve));
  const task = {
    started: false,
    go: () => go(),
    run: async () => {
      task.started = true;
      await held;
    },
  };
  return task;
}
/**
 * A timer fires only after the pending promise callbacks, by when the pool has taken back a
 * finished task's share and started what fits.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the work pool', () => {
  it('runs no more tasks at once than its slots, nor more memory than its budget', async () => {
    const pool = new WorkPool(2, 100);
    const [a, b, c, d] = [gate(), gate(), gate(), gate()];
    const done = [
      pool.run(a.run, { memory: 60 }),
      pool.run(b.run, { memory: 60 }),
      pool.run(c.run, { memory: 30 }),
      pool.run(d.run, { memory: 10 }),
    ];
    await tick();
    // b does not fit beside a; c does, and fills the slots, so d waits too.
    expect([a, b, c, d].map((t) => t.started)).toEqual([true, false, true, false]);
    c.go();
    await tick();
    // With c gone a still holds 60: b would make it 120, while d makes it 70 and overtakes b.
    expect([b.started, d.started]).toEqual([false, true]);
    a.go();
    await tick();
    expect(b.started).toBe(true);
    b.go();
    d.go();
    await Promise.all(done);
    // The peak is a and c together, 60 and 30; the later pairs come to 70.
    expect(pool.peak).toBe(90);
  });

  it('runs a task larger than the budget once nothing else runs, and keeps holds apart from slots', async () => {
    const pool = new WorkPool(1, 100);
    const release = await pool.hold(80);
    const big = gate();
    const done = pool.run(big.run, { memory: 500 });
    await tick();
    // Nothing runs: the held memory alone would never make room for it.
    expect(big.started).toBe(true);
    big.go();
    await done;
    release();
  });

  it('keeps a group to its limit until it is lifted', async () => {
    const pool = new WorkPool(4, Infinity);
    pool.limit('ocr', 1);
    const [a, b, c] = [gate(), gate(), gate()];
    const done = [
      pool.run(a.run, { group: 'ocr' }),
      pool.run(b.run, { group: 'ocr' }),
      pool.run(c.run),
    ];
    await tick();
    expect([a, b, c].map((t) => t.started)).toEqual([true, false, true]);
    // Setting a limit makes the pool look at its queue again, so b starts while a is still
    // running.
    pool.limit('ocr', Infinity);
    await tick();
    expect(b.started).toBe(true);
    for (const t of [a, b, c]) t.go();
    await Promise.all(done);
  });

  it('hands a failure to the one who asked, and goes on', async () => {
    const pool = new WorkPool(1, 10);
    const failed = pool.run(() => Promise.reject(new Error('no')), { memory: 10 });
    // Each task needs the only slot and the whole budget, so this one can run only if the failed
    // one gave both back.
    const next = pool.run(() => Promise.resolve('yes'), { memory: 10 });
    await expect(failed).rejects.toThrow('no');
    await expect(next).resolves.toBe('yes');
  });
});
