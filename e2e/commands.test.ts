/*
 * Presses the reader's buttons and fills in its page field, then checks where the view rests, what
 * the counter says and whether a dialog opened. Each test starts with a newly opened reader, and
 * those that need another page go there first. Pages count from 0, so the last of the 259 is 258
 * and the counter there reads '258/259'. The resting page comes from waiting for the view to
 * settle, while the counter and dialogs are polled because they may follow a little later. Where a
 * helper's answer is too coarse, code run inside the page through window.__reader records frames,
 * mutations or renders.
 */
import { expect } from '@playwright/test';
import { test, fingerOf } from './support/playwright-engine';
import type { Engine } from './support/engine';
import {
  READER,
  TOP_DIALOG,
  attribute,
  centre,
  counter,
  goTo,
  openDialogs,
  openReader,
  pageImage,
  position,
  settled,
  submitPage,
  text,
  value,
} from './support/reader-helpers';

test.beforeEach(async ({ engine }) => {
  await openReader(engine);
});

/** Presses a button and records the view's position and the counter each frame until it rests. */
function recordTurn(engine: Engine, button: string) {
  // The function runs inside the page, so the selector has to be handed over as an argument; a
  // variable of this file would not be in reach there.
  return engine.run((selector) => {
    const root = window.__reader.readerRoot();
    const pager = window.__reader.pager();
    const count = root.querySelector('.counter');
    if (!count) throw new Error('reader not found');
    const frames: { position: number; counter: string; snap: string }[] = [];
    return new Promise<typeof frames>((resolve) => {
      const t0 = performance.now();
      const step = () => {
        frames.push({
          position: window.__reader.viewPosition(),
          counter: count.textContent,
          snap: getComputedStyle(pager).scrollSnapType,
        });
        const last = frames.slice(-10);
        // Rest means ten frames in a row at exactly the same position. A press that moves nothing
        // therefore ends after about ten frames, and a view that never rests is cut off once 3000
        // ms have passed, with whatever was recorded.
        const still = last.length === 10 && last.every((f) => f.position === last[0]?.position);
        if (still || performance.now() - t0 > 3000) resolve(frames);
        else requestAnimationFrame(step);
      };
      root.querySelector<HTMLElement>(selector)?.click();
      requestAnimationFrame(step);
    });
  }, button);
}

test('"Next Page" turns one page in an animation, the counter following', async ({ engine }) => {
  const frames = await recordTurn(engine, '.raised.next');
  const positions = frames.map((f) => f.position);
  // It moves through the positions in between rather than jumping, and only forward.
  expect(positions.filter((p) => p > 0.05 && p < 0.95).length).toBeGreaterThan(5);
  // After slice(1) the index lags by one, so positions[i] is the frame before p: at i = 0, frame 1
  // is compared with frame 0. Equal neighbours are allowed, since the view may stand still for a
  // frame.
  positions.slice(1).forEach((p, i) => expect(p).toBeGreaterThanOrEqual(positions[i] ?? 0));
  expect(positions.at(-1)).toBe(1);
  // The counter changes once the view is past half-way, before the turn ends.
  const switched = frames.find((f) => f.counter === '1/259');
  // The first frame showing '1/259' must lie from 0.5 up to, but not at, 1. A counter that waited
  // for the turn to finish would show its first '1/259' at position 1 and fail.
  expect(switched?.position).toBeGreaterThanOrEqual(0.5);
  expect(switched?.position).toBeLessThan(1);
  // Whatever the snapping is during the turn, it has to be mandatory again once the view is at
  // rest.
  expect(frames.at(-1)?.snap).toBe('x mandatory');
  await expect.poll(() => openDialogs(engine)).toBe(0);
});

test('a page change changes nothing in the bars but the counter’s text and name', async ({
  engine,
}) => {
  // Every change under the reader's own root, the paging view's aside, through a turn to rest.
  const changes = await engine.run((path) => {
    const el = window.__reader.deep(path);
    const root = el?.shadowRoot;
    if (!root) throw new Error('reader not found');
    const seen: string[] = [];
    // Nor does the reader element draw anything again for it: a render of its own counts too,
    // but for the one that says the page once the view has come to rest.
    const host = el as unknown as { update(changed: unknown): void };
    // Bound to the element before being replaced, so the wrapper below can still run the real
    // update; without the saved copy it would call itself.
    const update = host.update.bind(host);
    const said = () => root.querySelector('.announcer')?.textContent;
    host.update = (changed) => {
      // Compares the announcer's text on both sides of the update: a render that leaves it
      // unchanged is recorded as a needless one, and one that changes it passes.
      const before = said();
      update(changed);
      if (said() === before) seen.push('a render of the reader');
    };
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        // A characterData record targets a text node, which has no closest(), so its parent
        // element stands in for it.
        const node = r.target instanceof Element ? r.target : r.target.parentElement;
        if (node?.closest('page-view, .announcer')) continue;
        // A text change has no attributeName, which leaves two spaces in its entry; the expected
        // 'characterData  in counter' below has to keep both.
        seen.push(`${r.type} ${r.attributeName ?? ''} in ${node?.className ?? node?.nodeName}`);
      }
    });
    observer.observe(root, {
      subtree: true,
      attributes: true,
      childList: true,
      characterData: true,
    });
    root.querySelector<HTMLElement>('.raised.next')?.click();
    return new Promise<string[]>((resolve) => {
      // A fixed second of watching, counted from the click, so that changes made after the turn
      // has come to rest are caught too.
      setTimeout(() => {
        observer.disconnect();
        resolve(seen);
      }, 1000);
    });
  }, READER);
  await expect.poll(() => counter(engine)).toBe('1/259');
  // The counter's text, and its name, which says the page too.
  expect(new Set(changes)).toEqual(
    new Set(['characterData  in counter', 'attributes aria-label in counter']),
  );
});

test('a jump runs no render of the reader element: the counter and the announcer follow by themselves', async ({
  engine,
}) => {
  await engine.run((path) => {
    const host = window.__reader.deep(path) as unknown as {
      update(changed: unknown): void;
      renders?: number;
    };
    const update = host.update.bind(host);
    // Counting starts here, with the reader already open, so the renders of its opening are left
    // out.
    host.renders = 0;
    host.update = (changed) => {
      host.renders = (host.renders ?? 0) + 1;
      update(changed);
    };
  }, READER);
  await submitPage(engine, '25');
  await expect.poll(() => counter(engine)).toBe('25/259');
  await expect.poll(() => text(engine, `${READER} >>> [role="status"]`)).toBe('Page 25 of 259');
  expect(await settled(engine)).toBe(25);
  // Read only after the counter, the announcer and the view have all arrived, so a late render has
  // had its chance to be counted.
  const renders = await engine.run(
    (path) => (window.__reader.deep(path) as unknown as { renders: number }).renders,
    READER,
  );
  expect(renders).toBe(0);
});

test('"Prev. Page" on page 1 turns back to the first page', async ({ engine }) => {
  // Page 1 is the closest case to a refusal: going back is still allowed, and must end on 0 with
  // no dialog.
  await goTo(engine, 1);
  const finger = await fingerOf(engine);
  await finger.tap(await centre(engine, `${READER} >>> .raised.prev`));
  expect(await settled(engine)).toBe(0);
  await expect.poll(() => counter(engine)).toBe('0/259');
  await expect.poll(() => openDialogs(engine)).toBe(0);
});

test('the page-turn buttons refuse at the ends', async ({ engine }) => {
  const finger = await fingerOf(engine);
  await finger.tap(await centre(engine, `${READER} >>> .raised.prev`));
  await expect.poll(() => openDialogs(engine)).toBe(1);
  await expect.poll(() => text(engine, `${TOP_DIALOG} #message`)).toBe('No more pages!');
  // The dialog has to be gone before the next part, or it would still be open over the button
  // tapped there.
  await engine.press('Escape');
  await expect.poll(() => openDialogs(engine)).toBe(0);
  expect(await position(engine)).toBe(0);

  await goTo(engine, 258);
  await finger.tap(await centre(engine, `${READER} >>> .raised.next`));
  // The wording differs between the ends: the first page's message has an exclamation mark, the
  // last page's has none, and both are compared exactly.
  await expect.poll(() => text(engine, `${TOP_DIALOG} #message`)).toBe('No more pages');
  expect(await position(engine)).toBe(258);
  await expect.poll(() => counter(engine)).toBe('258/259');
});

test('a long press skips ten pages and turns no page besides', async ({ engine }) => {
  const finger = await fingerOf(engine);
  const next = await centre(engine, `${READER} >>> .raised.next`);
  const prev = await centre(engine, `${READER} >>> .raised.prev`);
  // Exactly 10 is expected from page 0. If lifting the finger also counted as a press, the view
  // would end on 11.
  await finger.hold(next, 800);
  expect(await settled(engine)).toBe(10);
  await expect.poll(() => counter(engine)).toBe('10/259');
  await finger.hold(prev, 800);
  expect(await settled(engine)).toBe(0);
  // From 4, a skip back rests on the first page, without a dialog.
  await goTo(engine, 4);
  await finger.hold(prev, 800);
  expect(await settled(engine)).toBe(0);
  // Ten pages on from 250 would be 260, past the end, so the skip has to stop at 258, again
  // without a dialog.
  await goTo(engine, 250);
  await finger.hold(next, 800);
  expect(await settled(engine)).toBe(258);
  await expect.poll(() => openDialogs(engine)).toBe(0);
  // No context menu or selection is left behind by the hold.
  expect(await engine.run(() => getSelection()?.toString() ?? '')).toBe('');
});

test('home jumps to index 5 from anywhere', async ({ engine }) => {
  const finger = await fingerOf(engine);
  // Covers a jump forward, a press when already on page 5, and a jump back.
  for (const from of [0, 5, 200]) {
    await goTo(engine, from);
    await finger.tap(await centre(engine, `${READER} >>> .home`));
    expect(await settled(engine)).toBe(5);
    await expect.poll(() => counter(engine)).toBe('5/259');
  }
  // File names count from 1 while pages count from 0, so index 5 shows 'page (6).png'.
  await expect
    .poll(() => attribute(engine, pageImage(5), 'src'))
    .toBe('assets/images/page (6).png');
});

test('the page field goes to the index typed and empties itself every time', async ({ engine }) => {
  const field = () => value(engine, `${READER} >>> .field input`);
  await submitPage(engine, '25');
  expect(await settled(engine)).toBe(25);
  await expect.poll(() => counter(engine)).toBe('25/259');
  await expect
    .poll(() => attribute(engine, pageImage(25), 'src'))
    .toBe('assets/images/page (26).png');
  await expect.poll(field).toBe('');

  // Spaces around the number are ignored and hexadecimal is read: 0x1A is 16 + 10 = 26.
  await submitPage(engine, ' 0x1A ');
  expect(await settled(engine)).toBe(26);
  // 259 is one past the last index, yet it is accepted and ends on 258; the first number refused
  // is 260, in the next test.
  await submitPage(engine, '259');
  expect(await settled(engine)).toBe(258);
  // Text that is no number goes to page 0 rather than being refused.
  await submitPage(engine, 'abc');
  expect(await settled(engine)).toBe(0);
  await expect.poll(() => openDialogs(engine)).toBe(0);
  await expect.poll(field).toBe('');
});

test('a refused page number opens "Invalid Page", stays open, and leaves the page', async ({
  page,
  engine,
}) => {
  // Starts away from page 0, so that staying put can be told from a jump to the start.
  await goTo(engine, 40);
  await submitPage(engine, '260');
  await expect.poll(() => openDialogs(engine)).toBe(1);
  await expect.poll(() => text(engine, `${TOP_DIALOG} #message`)).toBe('Invalid Page');
  await expect.poll(() => value(engine, `${READER} >>> .field input`)).toBe('');
  // The Enter that submitted must not also press the dialog's "Ok".
  await page.waitForTimeout(400);
  // Asked again after the pause, because a dialog closed by the same Enter would have passed the
  // first check above.
  await expect.poll(() => openDialogs(engine)).toBe(1);
  expect(await position(engine)).toBe(40);
});

test('a second press before half-way aims at the same page, after half-way one further', async ({
  engine,
}) => {
  // Clicks the button twice from inside the page, the second time either straight away or once the
  // turn is more than 0.6 of the way, clear of the half-way mark. Timing it by frames there avoids
  // the delay of a second command from the test.
  const press = (when: 'at-once' | 'past-half') =>
    engine.run((w) => {
      const next = window.__reader.readerRoot().querySelector<HTMLElement>('.raised.next');
      if (!next) throw new Error('reader not found');
      next.click();
      return new Promise<void>((resolve) => {
        const again = () => {
          const position = window.__reader.viewPosition();
          if (w === 'at-once' || position % 1 > 0.6) {
            next.click();
            resolve();
          } else requestAnimationFrame(again);
        };
        if (w === 'at-once') again();
        else requestAnimationFrame(again);
      });
    }, when);
  // The counter first, so that a busy machine's late first frame is not taken for rest.
  await press('at-once');
  await expect.poll(() => counter(engine)).toBe('1/259');
  expect(await settled(engine)).toBe(1);
  // Starts from page 1: the second click comes after 1.6, when page 2 is the nearest, so it aims
  // at 3. In the first case the view was still nearest to 0, and both clicks aimed at 1.
  await press('past-half');
  await expect.poll(() => counter(engine)).toBe('3/259');
  expect(await settled(engine)).toBe(3);
});

test('a move at once ends a running turn', async ({ page, engine }) => {
  await engine.run(() => {
    const root = window.__reader.readerRoot();
    root.querySelector<HTMLElement>('.raised.next')?.click();
    // Home is pressed 100 ms after the turn starts, while it should still be running.
    setTimeout(() => root.querySelector<HTMLElement>('.home')?.click(), 100);
  });
  expect(await settled(engine)).toBe(5);
  // Time for a turn that was not really ended to move the view again; it must still be on 5
  // afterwards.
  await page.waitForTimeout(600);
  expect(await position(engine)).toBe(5);
});

test.describe('rapid input leaves a consistent state', () => {
  test('quick submits one after another end on the last page asked for', async ({ engine }) => {
    // Nothing waits for the view to settle between submits, so each new number may arrive while
    // the last move is under way.
    for (const text of ['5', '90', '17']) await submitPage(engine, text);
    expect(await settled(engine)).toBe(17);
    await expect.poll(() => counter(engine)).toBe('17/259');
    await expect.poll(() => value(engine, `${READER} >>> .field input`)).toBe('');
    await expect.poll(() => openDialogs(engine)).toBe(0);
  });

  test('a number typed while the last one’s page is on its way starts from an empty field', async ({
    page,
    engine,
  }) => {
    // Page 150's image, whichever file this screen asks for, held on its way.
    await page.route(/page%20\(151\)\.(\d+\.avif|png)$/, async (route) => {
      // Holds each matching request for 400 ms and then lets it through, which leaves time to type
      // the second number before the first one's image arrives.
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    await submitPage(engine, '150');
    // Straight on, in the field that still has the focus, before page 150 shows.
    await engine.type('20');
    await engine.press('Enter');
    expect(await settled(engine)).toBe(20);
    await expect.poll(() => counter(engine)).toBe('20/259');
    // Had the old digits still been in the field, it would have read 15020, which is out of range,
    // and a dialog would have opened.
    expect(await openDialogs(engine)).toBe(0);
    await expect.poll(() => value(engine, `${READER} >>> .field input`)).toBe('');
  });

  test('presses while a turn runs each start from where the view is', async ({ engine }) => {
    const finger = await fingerOf(engine);
    const next = await centre(engine, `${READER} >>> .raised.next`);
    // Where the view stood at each press, read as the press reaches the button.
    await engine.run(() => {
      const pressedAt: number[] = [];
      // Kept on the window so that a later engine.run can read what the listener has collected by
      // then.
      (window as unknown as { pressedAt: number[] }).pressedAt = pressedAt;
      // A capturing listener on the button runs before its ordinary ones, so the position is read
      // before the press has any effect.
      window.__reader
        .readerRoot()
        .querySelector('.raised.next')
        ?.addEventListener('click', () => pressedAt.push(window.__reader.viewPosition()), {
          capture: true,
        });
    });
    for (let i = 0; i < 4; i++) await finger.tap(next);
    const shown = await settled(engine);
    const pressedAt = await engine.run(
      () => (window as unknown as { pressedAt: number[] }).pressedAt,
    );
    expect(pressedAt).toHaveLength(4);
    // The last press aimed one past the page nearest the view then, half-way counting forward
    // (a press right at half-way may have seen either page).
    const last = pressedAt.at(-1) ?? NaN;
    // The two sums put half-way at 0.52 and at 0.48. A press at 2.3 gives 3 from both; one at 2.5
    // gives floor(2.98) + 1 = 3 and floor(3.02) + 1 = 4, and either is accepted.
    const aims = [Math.floor(last + 0.48) + 1, Math.floor(last + 0.52) + 1];
    expect(aims).toContain(shown);
    await expect.poll(() => counter(engine)).toBe(`${shown}/259`);
  });

  test('a long press while a dialog is opening neither turns a page nor leaves a dialog stuck', async ({
    engine,
  }) => {
    const finger = await fingerOf(engine);
    // Both points are measured before the dialog opens. The hold goes to a place on the screen,
    // not to an element, so it reaches whatever lies on top there.
    const [prev, next] = await Promise.all([
      centre(engine, `${READER} >>> .raised.prev`),
      centre(engine, `${READER} >>> .raised.next`),
    ]);
    await finger.tap(prev); // refused on the first page: the error dialog starts opening
    await expect.poll(() => openDialogs(engine)).toBe(1);
    // The dialog is modal from its first frame: the hold lands on its overlay, whose tap closes it.
    await finger.hold(next, 700);
    expect(await settled(engine)).toBe(0);
    await expect.poll(() => counter(engine)).toBe('0/259');
    await expect.poll(() => openDialogs(engine)).toBe(0);
    // The same spot must turn a page again, which shows that no overlay was left over the reader.
    await finger.tap(next);
    expect(await settled(engine)).toBe(1);
  });
});
