import { expect, test } from '@playwright/test';
import { IN_PAGE } from './support/in-page';

// The in-page helpers find the paging view whether the reader draws it in its own shadow root or
// hands it to an element of its own, one shadow root further down.
for (const nested of [false, true]) {
  test(`the reader helpers find the paging view ${nested ? 'two shadow roots' : 'one shadow root'} down`, async ({
    page,
  }) => {
    await page.setContent('<main-app></main-app>');
    await page.evaluate((twoLevels) => {
      const shadow = (host: Element, markup: string) => {
        const root = host.attachShadow({ mode: 'open' });
        const template = document.createElement('template');
        template.innerHTML = markup;
        root.append(template.content);
        return root;
      };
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
    await page.evaluate(IN_PAGE);
    expect(
      await page.evaluate(() => ({
        counter: window.__reader.readerRoot().querySelector('.counter')?.textContent,
        pager: window.__reader.pager().className,
        image: window.__reader.pageImage(7)?.tagName,
        missing: window.__reader.pageImage(8),
        position: window.__reader.viewPosition(),
        shown: window.__reader.shownPage(),
      })),
    ).toEqual({
      counter: '7/259',
      pager: 'pager',
      image: 'IMG',
      missing: null,
      position: 7,
      shown: 7,
    });
  });
}
