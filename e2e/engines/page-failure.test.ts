import { expect, test } from './fixtures';
import type { Engine } from '../support/engine';
import { BUILT } from '../support/book';
import { startFaultyHost } from '../support/faulty-host';
import {
  READER,
  box,
  centre,
  counter,
  goTo,
  imageShown,
  openReader,
  pageItem,
  text,
} from '../support/reader-helpers';

// What the app and the browser say of the pages this file fails on purpose.
test.use({ expectedError: /Could not load page image|Failed to load resource|503/ });

const notice = (engine: Engine, index: number) => text(engine, `${pageItem(index)} .notice p`);

test('a page that failed says so with Try again, and is drawn once the network is back', async ({
  engine,
}) => {
  const host = await startFaultyHost(BUILT);
  try {
    host.fail(3);
    host.fail(4);
    await openReader(engine, host.url);

    // In view, it says why in its place, with a control of a finger's size.
    await goTo(engine, 3);
    await expect.poll(() => imageShown(engine, 3)).toBe('failed');
    expect(await notice(engine, 3)).toBe('This page could not be loaded.');
    // Said to a screen reader, politely, once.
    await expect
      .poll(() => text(engine, `${READER} >>> [role="status"]`))
      .toBe('Page 3 of 259. This page could not be loaded.');
    const retry = await box(engine, `${pageItem(3)} .retry`);
    expect(retry?.width).toBeGreaterThanOrEqual(48);
    expect(retry?.height).toBeGreaterThanOrEqual(48);

    // The network back, the reader goes on and comes back: the page is drawn, nothing hides it.
    host.heal(3);
    await goTo(engine, 10);
    await goTo(engine, 3);
    await expect.poll(() => imageShown(engine, 3)).toBe('shown');
    expect(await notice(engine, 3)).toBeNull();
    expect(await counter(engine)).toBe('3/259');

    // Its neighbour failed beside it; healed, its own control brings it.
    await goTo(engine, 4);
    await expect.poll(() => imageShown(engine, 4)).toBe('failed');
    host.heal(4);
    await engine.tap(await centre(engine, `${pageItem(4)} .retry`));
    await expect.poll(() => imageShown(engine, 4)).toBe('shown');
    expect(await notice(engine, 4)).toBeNull();
  } finally {
    await host.stop();
  }
});
