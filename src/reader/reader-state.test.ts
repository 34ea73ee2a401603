/*
 * Drives the reader state without a DOM, with a fake paging view and stub services in place of the
 * app. `reader` wires these together, and each test then calls commands and compares what the view
 * was asked for with what the state kept. A command changes `currentPage` only by way of the
 * view's report, so `moves` holds the request and `currentPage` the outcome. The fake reports
 * synchronously, which lets page tests check at once, while version lookups have to be awaited.
 * The expected numbers rest on a catalogue of 259 pages, indexes 0 to 258.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AlertDialogConfig } from '../dialogs/alert-dialog-config';
import { ease } from './easing';
import type { PageController } from './page-controller';
import type { ChangeReason } from './page-controller';
import { _PdfViewWidgetState, type PageChange, type ReaderServices } from './reader-state';
import pkg from '../../package.json' with { type: 'json' };

/**
 * The state takes its first version from `__APP_VERSION__`, so the test run must define that from
 * the same package.json or the version tests fail.
 */
const BUILT_IN = pkg.version;

/**
 * A paging view that moves at once to whatever it is asked for and reports only changes; how the
 * real one clamps a target is its own test's business.
 */
class FakeView implements PageController {
  /**
   * Starts at 0 like the state's own page, so the two agree before anything has been reported.
   */
  page = 0;
  /**
   * Requests as they were made, including a jump to the page already shown, which brings no
   * report.
   */
  readonly moves: (number | 'next' | 'previous')[] = [];
  readonly turns: [number, unknown][] = [];
  /**
   * Does nothing until `setup` passes in the state's handler through `reportPagesTo`.
   */
  private report: (index: number, reason: ChangeReason) => void = () => undefined;
  readonly dispose = vi.fn();

  reportPagesTo(report: (index: number, reason: ChangeReason) => void): void {
    this.report = report;
  }

  /**
   * The target is taken unclamped: a jump to 268 leaves `page` at 268. Tests that go past an end
   * therefore check `moves`, not `currentPage`.
   */
  jumpToPage(index: number): void {
    this.moves.push(index);
    this.settle(index, 'jump');
  }

  nextPage(duration: number, curve: unknown): void {
    this.moves.push('next');
    this.turns.push([duration, curve]);
    this.settle(this.page + 1, 'turn');
  }

  previousPage(duration: number, curve: unknown): void {
    this.moves.push('previous');
    this.turns.push([duration, curve]);
    this.settle(this.page - 1, 'turn');
  }

  /**
   * The page is stored before it is reported, and the report runs within the command's own call,
   * so `currentPage` is up to date when the command returns.
   */
  private settle(page: number, reason: ChangeReason) {
    if (page === this.page) return;
    this.page = page;
    this.report(page, reason);
  }
}

function reader(startAt = 0) {
  const view = new FakeView();
  const dialogs: AlertDialogConfig[] = [];
  const shell = {
    navigator: { pop: vi.fn() },
    addOverlay: vi.fn(),
    showAlert: vi.fn((config: AlertDialogConfig) => dialogs.push(config)),
    showAboutBox: vi.fn<(version: string) => void>(),
  };
  // `satisfies` checks the stubs against the interface yet keeps their mock types, so tests can
  // still call `mockClear` or `mockImplementation` on them.
  const services = {
    shell: () => shell as unknown as ReturnType<ReaderServices['shell']>,
    queryVersion: vi.fn(() => Promise.resolve('1.0.0')),
    redraw: vi.fn(),
  } satisfies ReaderServices;
  const state = new _PdfViewWidgetState(services);
  state.setup(view);
  // The starting page is reached by a real jump, since the state has no other way to learn it. The
  // jump is then wiped from `moves`, and the listener is added only afterwards, so neither record
  // shows it.
  view.jumpToPage(startAt);
  view.moves.length = 0;
  const changes: PageChange[] = [];
  state.addListener((change) => changes.push(change));
  // A function, so that it reads the dialogs open at the time of the call and not those at set-up.
  const messages = () => dialogs.map((d) => d.message);
  return { state, view, shell, services, changes, dialogs, messages };
}

describe('reader state', () => {
  it('starts on page 0 with the built-in version and an empty field', () => {
    // This second state borrows only the services and is not set up, so the values checked are
    // those it is constructed with.
    const state = new _PdfViewWidgetState(reader().services);
    expect(state.currentPage).toBe(0);
    expect(state._version).toBe(BUILT_IN);
    expect(state._pageInputController.text).toBe('');
  });

  it('takes the catalogue list itself at setup', () => {
    const { state } = reader();
    expect(state.pdfImages).toHaveLength(259);
    expect(state.pdfImages[0]).toBe('assets/images/page (1).png');
    expect(state.totalPages).toBe(259);
    // `toBe` compares identity: two separate states must hold the same array, not equal copies.
    expect(reader().state.pdfImages).toBe(state.pdfImages);
  });

  it('stores each reported page and tells its listeners of it, with the reason', () => {
    const { state, view, changes } = reader();
    state.onPageChanged(7, 'drag');
    state.onPageChanged(8, 'resize');
    // The two reports above went straight to the state, leaving the fake on page 0. Without this
    // line `nextPage` would report page 1 instead of 9.
    view.page = 8;
    state.nextPage();
    state.home();
    expect(state.currentPage).toBe(5);
    expect(changes).toEqual([
      { page: 7, reason: 'drag' },
      { page: 8, reason: 'resize' },
      { page: 9, reason: 'turn' },
      { page: 5, reason: 'jump' },
    ]);
  });

  it('releases the paging controller when disposed', () => {
    const { state, view } = reader(3);
    state.dispose();
    expect(view.dispose).toHaveBeenCalledOnce();
    expect(state.currentPage).toBe(3);
  });
});

describe('page-turn buttons', () => {
  it('turn one page with a 500 ms ease animation', () => {
    const { state, view } = reader(1);
    state.previousPage();
    expect(state.currentPage).toBe(0);
    expect(view.turns).toEqual([[500, ease]]);
    // 257 is the last page that may turn forward: the refusal starts at 259 - 1 = 258.
    const end = reader(257);
    end.state.nextPage();
    expect(end.state.currentPage).toBe(258);
  });

  it('refuse at the ends with their own messages and leave the view alone', () => {
    const first = reader(0);
    first.state.previousPage();
    expect(first.messages()).toEqual(['No more pages!']);
    const last = reader(258);
    last.state.nextPage();
    expect(last.messages()).toEqual(['No more pages']);
    // The refusal comes before the view is called, so not even a request is recorded.
    expect([...first.view.moves, ...last.view.moves]).toEqual([]);
    expect([first.state.currentPage, last.state.currentPage]).toEqual([0, 258]);
  });

  // Never refused, even at an end: the view is asked for the page ten on, past the end or not,
  // and rests on the end page itself.
  it.each([
    ['skipBack', 100, 90],
    ['skipBack', 15, 5],
    ['skipBack', 4, -6],
    ['skipBack', 0, -10],
    ['skipForward', 100, 110],
    ['skipForward', 250, 260],
    ['skipForward', 258, 268],
  ] as const)('%s on %i asks the view for %i, with no dialog', (skip, from, target) => {
    const { state, view, messages } = reader(from);
    state[skip]();
    expect(view.moves).toEqual([target]);
    expect(messages()).toEqual([]);
  });
});

describe('home', () => {
  // From 5 the view is still asked, though it has no change to report.
  it.each([0, 5, 200, 258])('from %i ends on 5', (from) => {
    const { state, view } = reader(from);
    state.home();
    expect(state.currentPage).toBe(5);
    expect(view.moves).toEqual([5]);
  });
});

describe('a page chosen on the pages screen', () => {
  it('keeps what a search found there, told before the jump, and drops it for a plain choice', () => {
    const { state, changes } = reader(3);
    const seen: unknown[] = [];
    // Reads `found` during the report itself. Were it set after the jump, this would record
    // undefined; the state also drops a `found` whose page is not the one reported.
    state.addListener(() => seen.push(state.found));
    const found = { terms: ['river'] };
    state.choosePage(40, found);
    expect(changes.at(-1)).toEqual({ page: 40, reason: 'jump' });
    expect(seen).toEqual([{ page: 40, found }]);
    state.choosePage(12);
    expect(state.found).toBeUndefined();
    expect(state.currentPage).toBe(12);
  });

  it('steps through the search’s matches, on the page and to the next, until the reader leaves them', () => {
    const { state, view, services } = reader(3);
    const river = { terms: ['river'] };
    // `before` counts the matches on earlier pages, so a match's place in the whole list is
    // `before` plus its place on the page: the second on page 40 is 0 + 1 = 1, the one on page 44
    // is 2 + 0 = 2.
    const matches = {
      near: false,
      total: 3,
      pages: [
        { page: 40, found: river, count: 2, before: 0 },
        { page: 44, found: river, count: 1, before: 2 },
      ],
    };
    state.choosePage(40, river, matches);
    expect(state.match).toMatchObject({ page: 40, onPage: 0, at: 0 });
    // On the page: no move, the marks drawn again.
    services.redraw.mockClear();
    expect(state.stepMatch(1)).toBe(true);
    expect(view.moves).toEqual([40]);
    expect(services.redraw).toHaveBeenCalled();
    expect(state.match).toMatchObject({ page: 40, onPage: 1, at: 1 });
    // To the next page's, kept there; back round from the first to the last.
    expect(state.stepMatch(1)).toBe(true);
    expect(view.moves).toEqual([40, 44]);
    // `found` is moved to page 44 before the jump, so the report of 44 agrees with it and the
    // search goes on.
    expect(state.found).toEqual({ page: 44, found: river });
    expect(state.match).toMatchObject({ page: 44, at: 2 });
    // From 2 forward wraps to 0 on page 40, then back wraps to 2 on page 44.
    state.stepMatch(1);
    state.stepMatch(-1);
    expect(state.match?.at).toBe(2);
    // A turn away lets them go; with none, the keys go to the browser.
    state.nextPage();
    // The turn reports page 45 while `found` still names 44, and that mismatch ends the search.
    expect(state.search).toBeUndefined();
    expect(state.found).toBeUndefined();
    expect(state.stepMatch(1)).toBe(false);
  });
});

describe('last page', () => {
  it.each([0, 257, 258])('from %i ends on 258, with no dialog', (from) => {
    const { state, view, messages } = reader(from);
    state.lastPage();
    expect(state.currentPage).toBe(258);
    expect(view.moves).toEqual([258]);
    expect(messages()).toEqual([]);
  });
});

describe('go to page', () => {
  it.each<[string, number]>([
    ['25', 25],
    ['0', 0],
    ['-0', 0],
    ['258', 258],
    ['259', 259], // one past the last index is taken; the view rests on the last page
    [' 12 ', 12],
    ['+7', 7],
    ['007', 7],
    ['0x1A', 26],
    // Not a number: page 0, no dialog.
    ['abc', 0],
    ['3.5', 0],
    ['1 2', 0],
    ['-', 0],
    ['١٢', 0],
    ['12345678901234567890', 0],
    ['-12345678901234567890', 0],
  ])('%j asks the view for %i without a dialog', (text, page) => {
    // Starting from 100 makes a jump to page 0 distinct from staying put.
    const { state, view, messages } = reader(100);
    state.goToPage(text);
    // `toEqual` tells 0 from -0. The state holds the number as a bigint, which has no negative
    // zero, so "-0" arrives as plain 0.
    expect(view.moves).toEqual([page]);
    expect(messages()).toEqual([]);
  });

  // Blank text is refused, not counted as page 0. 9223372036854775807 is the largest signed 64-bit
  // integer and is refused for its size, whereas the longer 12345678901234567890 above counts as
  // not a number and goes to page 0.
  it.each(['260', '-1', '', '   ', '\u3000', '9223372036854775807', '0xffffffffffffffff'])(
    '%j is refused with "Invalid Page" and the view stays',
    (text) => {
      const { state, view, messages } = reader(100);
      state.goToPage(text);
      expect(messages()).toEqual(['Invalid Page']);
      expect(view.moves).toEqual([]);
      expect(state.currentPage).toBe(100);
    },
  );

  // A page is whole when ten times it passes 259: 26 gives 260, 25 only 250. For "259" that test
  // uses the typed number, and the page returned is then held to 258.
  it.each([
    ['150', { page: 150, whole: true }],
    ['26', { page: 26, whole: true }],
    // A digit more may still name a page.
    ['25', { page: 25, whole: false }],
    ['7', { page: 7, whole: false }],
    ['0', { page: 0, whole: false }],
    // The page count itself goes to the last page.
    ['259', { page: 258, whole: true }],
    ['260', undefined],
    ['', undefined],
  ])('while %j is typed, names the page it goes to and whether it is whole', (text, typed) => {
    const { state } = reader(100);
    expect(state.pageTyped(text)).toEqual(typed);
  });

  // "999" is refused and "25" accepted: the field is emptied either way.
  it.each(['25', '100', '999', ''])('empties the field after %j, composing region too', (text) => {
    const { state } = reader(100);
    const field = state._pageInputController;
    field.edited(text);
    // The spies go in after the edit, so they count only the calls `goToPage` makes; they still
    // call through, so the text really is cleared.
    const clear = vi.spyOn(field, 'clear');
    const endComposing = vi.spyOn(field, 'clearComposing');
    state.goToPage(field.text);
    expect(field.text).toBe('');
    expect(clear).toHaveBeenCalledOnce();
    expect(endComposing).toHaveBeenCalledOnce();
    // Cleared first, then the composing region ends.
    expect(clear.mock.invocationCallOrder[0]).toBeLessThan(
      endComposing.mock.invocationCallOrder[0] ?? 0,
    );
  });
});

describe('error dialog', () => {
  it('shows the message under "Error" with one "Ok" that closes the topmost screen', () => {
    const { state, shell, dialogs } = reader();
    state._showErrorDialog('Invalid Page');
    expect(dialogs.map((d) => [d.title, d.message, d.buttons.map((b) => b.label)])).toEqual([
      ['Error', 'Invalid Page', ['Ok']],
    ]);
    // Showing the dialog must not close anything; only the button's handler pops.
    expect(shell.navigator.pop).not.toHaveBeenCalled();
    dialogs[0]?.buttons[0]?.onPressed();
    expect(shell.navigator.pop).toHaveBeenCalledOnce();
  });

  it('keeps the message as given, even empty', () => {
    const { state, messages } = reader();
    state._showErrorDialog('');
    state._showErrorDialog('  two  lines\n');
    expect(messages()).toEqual(['', '  two  lines\n']);
  });
});

describe('info button and version lookup', () => {
  // Lookups take the answers in order, an Error as a rejection. One lookup more than there are
  // answers rejects too, rather than repeating the last.
  function withVersions(...answers: (string | Error)[]) {
    const r = reader();
    const shown: string[] = [];
    const queue = [...answers];
    r.shell.showAboutBox.mockImplementation((version: string) => shown.push(version));
    r.services.queryVersion.mockImplementation(() => {
      const answer = queue.shift() ?? new Error('no answer');
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    });
    return { ...r, shown };
  }
  // A zero timeout fires only after the pending promise callbacks have run, so a lookup already
  // answered has stored its version by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('shows the built-in version first and the installed one after a lookup', async () => {
    // Two answers, because each press of the info button starts its own lookup.
    const { state, shown, services } = withVersions('1.4.2', '1.4.2');
    state.openAbout();
    expect(shown).toEqual([BUILT_IN]);
    expect(state._version).toBe(BUILT_IN); // the answer comes only after the press returns
    expect(services.redraw).not.toHaveBeenCalled();
    await settle();
    expect(state._version).toBe('1.4.2');
    expect(services.redraw).toHaveBeenCalledOnce();
    state.openAbout();
    // The second box shows what the first lookup brought; its own lookup has not been stored yet.
    expect(shown).toEqual([BUILT_IN, '1.4.2']);
  });

  it('shows an empty version when the platform gives none', async () => {
    const { state, shown } = withVersions('', '');
    state.openAbout();
    await settle();
    state.openAbout();
    expect(shown).toEqual([BUILT_IN, '']);
  });

  it('a failing lookup fails and keeps the built-in version', async () => {
    const { state } = withVersions(new Error('no version'));
    // Called directly because `openAbout` catches the rejection and hands it to the error report,
    // where the test could not await it.
    await expect(state.versionFinder()).rejects.toThrow('no version');
    expect(state._version).toBe(BUILT_IN);
  });

  it('drops an answer that arrives after the reader is gone', async () => {
    const { state } = withVersions('9.9.9');
    // Left unawaited so that `dispose` runs while the lookup is pending. The state checks for
    // disposal only after the answer arrives, and throws instead of storing 9.9.9.
    const lookup = state.versionFinder();
    state.dispose();
    await expect(lookup).rejects.toThrow(/gone/);
    expect(state._version).toBe(BUILT_IN);
  });
});
