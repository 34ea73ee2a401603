import { describe, expect, it, vi } from 'vitest';
import type { PageController, PageControllerSettings } from './page-controller';
import { _PdfViewWidgetState } from './reader-state';

function fakeController() {
  return {
    page: 0,
    jumpToPage: vi.fn<(index: number) => void>(),
    nextPage: vi.fn(),
    previousPage: vi.fn(),
    dispose: vi.fn(),
  } satisfies PageController;
}

function reader() {
  const controller = fakeController();
  const host = {
    requestUpdate: vi.fn(),
    createPageController: vi.fn<(settings: PageControllerSettings) => PageController>(
      () => controller,
    ),
  };
  const state = new _PdfViewWidgetState(host);
  return { state, host, controller };
}

describe('_PdfViewWidgetState', () => {
  it('starts on page 0 with the built-in version and an empty field', () => {
    const { state } = reader();
    expect(state.currentPage).toBe(0);
    expect(state._version).toBe('0.2.0');
    expect(state._pageInputController.text).toBe('');
  });

  it('takes the catalogue list itself at setup and creates the controller once', () => {
    const { state, host } = reader();
    state.setup();
    expect(state.pdfImages).toHaveLength(259);
    expect(state.pdfImages[0]).toBe('assets/images/page (1).png');
    expect(state.totalPages).toBe(259);
    expect(host.createPageController).toHaveBeenCalledExactlyOnceWith({
      initialPage: 0,
      keepPage: true,
      viewportFraction: 1,
    });
  });

  it('shares one list with the catalogue rather than copying it', () => {
    const a = reader().state;
    const b = reader().state;
    a.setup();
    b.setup();
    expect(a.pdfImages).toBe(b.pdfImages);
  });

  it('stores each reported page and asks for a redraw', () => {
    const { state, host } = reader();
    state.setup();
    state.onPageChanged(7);
    state.onPageChanged(8);
    expect(state.currentPage).toBe(8);
    expect(host.requestUpdate).toHaveBeenCalledTimes(2);
  });

  it('releases the paging controller, and only that, when disposed', () => {
    const { state, controller } = reader();
    state.setup();
    state.onPageChanged(3);
    state.dispose();
    expect(controller.dispose).toHaveBeenCalledOnce();
    expect(state.currentPage).toBe(3);
  });
});
