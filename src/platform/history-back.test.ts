/*
 * Drives `routeHistoryBack` with a real `Navigator` and a fake session history, checking that open
 * screens and history entries stay in step. Opening or popping a screen moves the history; a
 * traversal comes back as a popstate, which may close screens. Traversals land in a later task, so
 * the tests wait with `settle` before looking at the position.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../dialogs/navigator';
import { routeHistoryBack } from './history-back';

/**
 * A browser's session history as the app sees it: another site's entry, then the app's; a
 * traversal lands a task later with its popstate, as in browsers.
 */
class FakeHistory extends EventTarget {
  entries: unknown[] = ['another site', null];
  at = 1;

  get state(): unknown {
    return this.entries[this.at];
  }

  pushState(state: unknown): void {
    // Pushing drops whatever lay ahead, as a browser does: with four entries and `at` 1, the last
    // two go and the new one becomes index 2.
    this.entries.splice(this.at + 1, Infinity, state);
    this.at++;
  }

  replaceState(state: unknown): void {
    this.entries[this.at] = state;
  }

  go(delta = 0): void {
    setTimeout(() => {
      // Worked out on landing, not on asking, so entries pushed in between count; it is held
      // within the list.
      this.at = Math.max(0, Math.min(this.entries.length - 1, this.at + delta));
      const event = new Event('popstate') as PopStateEvent;
      Object.defineProperty(event, 'state', { value: this.state });
      this.dispatchEvent(event);
    });
  }
}

/**
 * Outlasts one pending traversal. A traversal begun from a popstate handler needs a second wait.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function app(history = new FakeHistory()) {
  const navigator = new Navigator();
  const closed: string[] = [];
  const open = (name: string) => {
    navigator.push({ dismiss: () => closed.push(name) });
  };
  const stop = routeHistoryBack(navigator, history, history);
  /** The browser's Back, as a reader presses it. */
  const back = async () => {
    history.go(-1);
    await settle();
  };
  return { navigator, history, closed, open, back, stop };
}

describe('routeHistoryBack', () => {
  it('Back closes the topmost screen alone, one at a time, then leaves the app', async () => {
    const { navigator, history, closed, open, back } = app();
    open('about box');
    open('licences');
    expect(history.entries).toHaveLength(4);
    await back();
    expect(closed).toEqual(['licences']);
    expect(navigator.depth).toBe(1);
    await back();
    expect(closed).toEqual(['licences', 'about box']);
    expect(history.at).toBe(1);
    await back();
    expect(history.state).toBe('another site');
    expect(closed).toHaveLength(2);
  });

  it('a screen closed by its own control takes its entry back, so Back then leaves', async () => {
    const { navigator, history, closed, open, back } = app();
    open('pages screen');
    navigator.pop();
    await settle();
    expect(history.at).toBe(1);
    expect(closed).toEqual(['pages screen']);
    // And a screen opened again at once, while that step back was on its way, keeps one.
    open('about box');
    // The step back is still pending when the dialog pushes its entry at index 3; landing then on
    // index 2 finds a state of level 1, which matches the one open screen.
    navigator.pop();
    open('dialog');
    await settle();
    expect(history.at).toBe(2);
    await back();
    expect(closed).toEqual(['pages screen', 'about box', 'dialog']);
    expect(navigator.depth).toBe(0);
    await back();
    expect(history.state).toBe('another site');
  });

  it('screens closed one after another at once step back as many entries, no further', async () => {
    const { navigator, history, open } = app();
    open('dialog');
    open('dialog');
    navigator.pop();
    navigator.pop();
    // Two steps are pending, from index 3. The first popstate must be ignored: acting on its level
    // 1 with nothing open would ask for a third step, out of the app.
    await settle();
    await settle();
    expect(history.at).toBe(1);
  });

  it('forward onto the entry of a screen closed since goes back where the app stands', async () => {
    const { history, closed, open, back } = app();
    open('about box');
    await back();
    expect(closed).toEqual(['about box']);
    history.go(1);
    await settle();
    await settle();
    expect(history.at).toBe(1);
  });

  it('a reload with a screen open starts on the reader, whose entry it becomes', async () => {
    const history = new FakeHistory();
    const first = app(history);
    first.open('about box');
    first.stop();
    // The reload: the same history, a new app with nothing open.
    const { open, back, closed } = app(history);
    // The old entry at index 2 was marked as one open screen, but the new navigator has none, so
    // its state is cleared in place. The dialog then takes index 3, and Back returns to 2.
    expect(history.state).toBeNull();
    open('dialog');
    await back();
    expect(closed).toEqual(['dialog']);
    expect(history.at).toBe(2);
  });
});
