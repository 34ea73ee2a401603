import { describe, expect, it, vi } from 'vitest';
import type { AlertDialogConfig } from '../dialogs/alert-dialog-config';
import { ease } from './easing';
import type { PageController } from './page-controller';
import { clampPage } from './reading-direction';
import { _PdfViewWidgetState, type ReaderHost } from './reader-state';

/** A paging view that moves at once and reports like the real one: only changes, clamped. */
class FakeView implements PageController {
  page = 0;
  readonly moves: (number | 'next' | 'previous')[] = [];
  readonly turns: [number, unknown][] = [];
  report: (index: number) => void = () => undefined;
  readonly dispose = vi.fn();

  jumpToPage(index: number): void {
    this.moves.push(index);
    this.settle(clampPage(index, 259));
  }

  nextPage(duration: number, curve: unknown): void {
    this.moves.push('next');
    this.turns.push([duration, curve]);
    this.settle(clampPage(this.page + 1, 259));
  }

  previousPage(duration: number, curve: unknown): void {
    this.moves.push('previous');
    this.turns.push([duration, curve]);
    this.settle(clampPage(this.page - 1, 259));
  }

  private settle(page: number) {
    if (page === this.page) return;
    this.page = page;
    this.report(page);
  }
}

function reader(startAt = 0) {
  const view = new FakeView();
  const dialogs: AlertDialogConfig[] = [];
  const host = {
    requestUpdate: vi.fn(),
    showAlertDialog: vi.fn((config: AlertDialogConfig) => dialogs.push(config)),
    closeTopmost: vi.fn(),
    queryVersion: vi.fn(() => Promise.resolve('1.0.0')),
    showAboutBox: vi.fn<(version: string) => void>(),
  } satisfies ReaderHost;
  const state = new _PdfViewWidgetState(host);
  state.setup(view);
  view.report = (index) => {
    state.onPageChanged(index);
  };
  view.jumpToPage(startAt);
  view.moves.length = 0;
  const messages = () => dialogs.map((d) => d.message);
  return { state, view, host, dialogs, messages };
}

describe('reader state', () => {
  it('starts on page 0 with the built-in version and an empty field', () => {
    const state = new _PdfViewWidgetState(reader().host);
    expect(state.currentPage).toBe(0);
    expect(state._version).toBe('0.2.0');
    expect(state._pageInputController.text).toBe('');
  });

  it('takes the catalogue list itself at setup', () => {
    const { state } = reader();
    expect(state.pdfImages).toHaveLength(259);
    expect(state.pdfImages[0]).toBe('assets/images/page (1).png');
    expect(state.totalPages).toBe(259);
    expect(reader().state.pdfImages).toBe(state.pdfImages);
  });

  it('stores each reported page and asks for a redraw', () => {
    const { state, host } = reader();
    host.requestUpdate.mockClear();
    state.onPageChanged(7);
    state.onPageChanged(8);
    expect(state.currentPage).toBe(8);
    expect(host.requestUpdate).toHaveBeenCalledTimes(2);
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
    expect([...first.view.moves, ...last.view.moves]).toEqual([]);
    expect([first.state.currentPage, last.state.currentPage]).toEqual([0, 258]);
  });

  it.each([
    [4, 0],
    [9, 0],
    [10, 0],
    [15, 5],
    [100, 90],
  ])('a long press of "Prev. Page" on %i ends on %i, with no dialog', (from, to) => {
    const { state, messages } = reader(from);
    state.skipBack();
    expect(state.currentPage).toBe(to);
    expect(messages()).toEqual([]);
  });

  it.each([
    [100, 110],
    [248, 258],
    [249, 258],
    [250, 258],
    [258, 258],
  ])('a long press of "Next Page" on %i ends on %i, with no dialog', (from, to) => {
    const { state, messages } = reader(from);
    state.skipForward();
    expect(state.currentPage).toBe(to);
    expect(messages()).toEqual([]);
  });

  it('skips by asking the view for the unbounded target, which the view absorbs', () => {
    const { state, view } = reader(3);
    state.skipBack();
    expect(view.moves).toEqual([-7]);
  });
});

describe('home', () => {
  it.each([0, 5, 200, 258])('from %i ends on 5', (from) => {
    const { state, view } = reader(from);
    state.home();
    expect(state.currentPage).toBe(5);
    expect(view.moves).toEqual([5]);
  });
});

describe('go to page', () => {
  it.each<[string, number]>([
    ['25', 25],
    ['0', 0],
    ['-0', 0],
    ['258', 258],
    ['259', 258], // one past the last index rests on the last page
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
  ])('%j ends on %i without a dialog', (text, page) => {
    const { state, messages } = reader(100);
    state.goToPage(text);
    expect(state.currentPage).toBe(page);
    expect(messages()).toEqual([]);
  });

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

  it.each(['25', '100', '999', ''])('empties the field after %j, composing region too', (text) => {
    const { state } = reader(100);
    const field = state._pageInputController;
    field.edited(text, true);
    const order: string[] = [];
    field.addListener(() => order.push(`${field.text}|${String(field.composing)}`));
    state.goToPage(field.text);
    expect(field.text).toBe('');
    expect(field.composing).toBe(false);
    expect(order).toEqual(['|true', '|false']); // cleared first, then the composing region ends
  });
});

describe('error dialog', () => {
  it('shows the message under "Error" with one "Ok" that closes the topmost screen', () => {
    const { state, host, dialogs } = reader();
    state._showErrorDialog('Invalid Page');
    const config = dialogs.at(0);
    if (!config) throw new Error('no dialog');
    expect(config).toMatchObject({
      kind: 'info',
      title: 'Error',
      message: 'Invalid Page',
      alignment: 'center',
      insetX: 40,
      insetY: 24,
      entry: 'slide-from-bottom',
      durationMs: 200,
      barrierColor: 0xdd000000,
      dismissOnBarrierTap: true,
      showCloseIcon: true,
      buttonsPadding: 20,
      titleStyle: { color: 0xff000000, fontWeight: 500, italic: false, align: 'center' },
      messageStyle: { color: 0xff000000, fontWeight: 400, italic: false, align: 'center' },
      dismissOnBack: true,
    });
    expect(config.buttons).toHaveLength(1);
    expect(config.buttons[0]).toMatchObject({
      label: 'Ok',
      labelColor: 0xffffffff,
      labelSize: 20,
      width: 100,
      height: 40,
      margin: 6,
      paddingX: 6,
      paddingY: 0,
      radius: 6,
      borderColor: 0,
      borderWidth: 0,
      fill: 0xff03dac6,
    });
    expect(host.closeTopmost).not.toHaveBeenCalled();
    config.buttons[0]?.onPressed();
    expect(host.closeTopmost).toHaveBeenCalledOnce();
  });

  it('keeps the message as given, even empty', () => {
    const { state, messages } = reader();
    state._showErrorDialog('');
    state._showErrorDialog('  two  lines\n');
    expect(messages()).toEqual(['', '  two  lines\n']);
  });
});

describe('info button and version lookup', () => {
  function withVersions(...answers: (string | Error)[]) {
    const r = reader();
    const shown: string[] = [];
    const queue = [...answers];
    r.host.showAboutBox.mockImplementation((version: string) => shown.push(version));
    r.host.queryVersion.mockImplementation(() => {
      const answer = queue.shift() ?? new Error('no answer');
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    });
    return { ...r, shown };
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('shows the built-in version first and the installed one after a lookup', async () => {
    const { state, shown, host } = withVersions('1.4.2', '1.4.2');
    state.openAbout();
    expect(shown).toEqual(['0.2.0']);
    expect(state._version).toBe('0.2.0'); // the answer comes only after the press returns
    await settle();
    expect(state._version).toBe('1.4.2');
    expect(host.requestUpdate).toHaveBeenCalled();
    state.openAbout();
    expect(shown).toEqual(['0.2.0', '1.4.2']);
  });

  it('shows an empty version when the platform gives none', async () => {
    const { state, shown } = withVersions('', '');
    state.openAbout();
    await settle();
    state.openAbout();
    expect(shown).toEqual(['0.2.0', '']);
  });

  it('a failing lookup fails and keeps "0.2.0"', async () => {
    const { state } = withVersions(new Error('no version'));
    await expect(state.versionFinder()).rejects.toThrow('no version');
    expect(state._version).toBe('0.2.0');
  });

  it('drops an answer that arrives after the reader is gone', async () => {
    const { state, host } = withVersions('9.9.9');
    host.requestUpdate.mockClear();
    const lookup = state.versionFinder();
    state.dispose();
    await expect(lookup).rejects.toThrow(/gone/);
    expect(state._version).toBe('0.2.0');
    expect(host.requestUpdate).not.toHaveBeenCalled();
  });
});
