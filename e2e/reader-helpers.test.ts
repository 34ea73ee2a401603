/*
 * Tries the in-page helpers on small hand-made pages instead of the real reader. The first test
 * builds nested shadow roots, installs IN_PAGE and compares what `window.__reader` answers for
 * both depths. The second installs it twice around two events and checks the record.
 */
import { expect } from '@playwright/test';
import { IN_PAGE } from './support/in-page';
import { test } from './support/playwright-engine';

// The in-page helpers find the paging view whether the reader draws it in its own shadow root or
// hands it to an element of its own, one shadow root further down.
for (const nested of [false, true]) {
  test(`the reader helpers find the paging view ${nested ? 'two shadow roots' : 'one shadow root'} down`, async ({
    page,
    engine,
  }) => {
    await page.setContent('<main-app></main-app>');
    // This function runs in the page, where the test's variables are out of reach, so `nested`
    // goes in as an argument.
    await engine.run((twoLevels) => {
      const shadow = (host: Element, markup: string) => {
        // Open mode, since a closed root leaves `shadowRoot` null and the helpers could not
        // descend.
        const root = host.attachShadow({ mode: 'open' });
        const template = document.createElement('template');
        template.innerHTML = markup;
        root.append(template.content);
        return root;
      };
      // The only page stands at the strip's start yet has index 7, so a position of 7 cannot come
      // from counting pages or from pixels alone.
      const view = `<div class="pager" style="width:100px;height:50px;overflow:hidden">
          <div class="strip" style="display:flex">
            <div class="page" data-index="7" style="flex:none;width:100px;height:50px"><img alt=""></div>
          </div>
        </div>`;
      const app = shadow(
        document.querySelector('main-app') as Element,
        '<pdf-view-widget></pdf-view-widget>',
      );
      const reader = shadow(
        app.querySelector('pdf-view-widget') as Element,
        `<span class="counter">7/259</span>${twoLevels ? '<page-view></page-view>' : view}`,
      );
      if (twoLevels) shadow(reader.querySelector('page-view') as Element, view);
    }, nested);
    await engine.run(IN_PAGE);
    // Elements are reduced to names and numbers before they leave the page.
    expect(
      await engine.run(() => ({
        counter: window.__reader.readerRoot().querySelector('.counter')?.textContent,
        pager: window.__reader.pager().className,
        image: window.__reader.pageImage(7)?.tagName,
        missing: window.__reader.pageImage(8),
        position: window.__reader.viewPosition(),
        shown: window.__reader.shownPage(),
        pages: window.__reader
          .deepAll('main-app >>> pdf-view-widget >>> .page')
          .map((el) => (el as HTMLElement).dataset.index),
        none: window.__reader.deepAll('main-app >>> pdf-view-widget >>> .missing').length,
      })),
    ).toEqual({
      counter: '7/259',
      pager: 'pager',
      image: 'IMG',
      missing: null,
      position: 7,
      shown: 7,
      pages: ['7'],
      none: 0,
    });
  });
}

test('the reader helpers come in once a page: sent again, they keep what they recorded', async ({
  page,
  engine,
}) => {
  await page.setContent('<p>nothing</p>');
  await engine.run(IN_PAGE);
  await engine.run(() => document.dispatchEvent(new CustomEvent('page-release', { detail: 1 })));
  // An install that began a fresh record would lose the first lift and leave [2].
  await engine.run(IN_PAGE);
  await engine.run(() => document.dispatchEvent(new CustomEvent('page-release', { detail: 2 })));
  // Once each: a second install would also have counted the second lift twice.
  expect(await engine.run(() => window.__reader.releases())).toEqual([1, 2]);
});
