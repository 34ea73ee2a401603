import { test } from './fixtures';
import { openReader } from '../support/reader-helpers';

// The fixture's check itself: an error the page did not catch fails the test, in every engine.
test.fail('an uncaught error in the page fails the test', async ({ engine }) => {
  await openReader(engine);
  await engine.run(() => {
    setTimeout(() => {
      throw new Error('thrown by the test');
    });
  });
  await new Promise((resolve) => setTimeout(resolve, 200));
});

test.fail('an unhandled rejection in the page fails the test', async ({ engine }) => {
  await openReader(engine);
  await engine.run(() => {
    setTimeout(() => void Promise.reject(new Error('rejected by the test')));
  });
  await new Promise((resolve) => setTimeout(resolve, 200));
});
