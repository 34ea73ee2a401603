import { html, nothing } from 'lit';
import { thumbnailSource } from '../pages/thumbnail-source';
import type { ImageState } from './page-images';
import { PAGE_SCANS } from './page-scans';

/** What a page that could not be drawn says in its place. */
const FAILED_TEXT = 'This page could not be loaded.';
/** The same, while the browser is offline: the installed copy does not hold the page yet. */
const OFFLINE_TEXT = 'Offline: this page has not been saved yet.';

/** What a page that failed says, offline or not. */
export function failureText(offline: boolean): string {
  return offline ? OFFLINE_TEXT : FAILED_TEXT;
}

/**
 * What stands in a page's place until its image is drawn, in the page's own shape: its number,
 * covered by its thumbnail (the pages screen's, small, often kept already) once that is there;
 * the page's image, laid out over it in the same box, covers both as it arrives, so nothing
 * moves. A page that failed says so there, with a way to try again.
 */
export function pagePlaceholder(
  index: number,
  paths: readonly string[],
  state: ImageState,
  offline: boolean,
  retry: () => void,
) {
  const thumbnail = thumbnailSource({ paths, scans: PAGE_SCANS }, index);
  // Where the build made no small form, the thumbnail would be the page's own scan.
  const small = thumbnail.width > 0 && thumbnail.src !== '' && thumbnail.src !== paths[index];
  const failed = state === 'failed' || state === 'retrying';
  return html`<div class=${failed ? 'placeholder failed' : 'placeholder'}>
    <span class="number" aria-hidden="true">${index}</span>
    ${
      small
        ? html`<img
            class="thumbnail"
            src=${thumbnail.src}
            alt=""
            draggable="false"
            decoding="async"
            fetchpriority="low"
            @error=${hideMissing}
          />`
        : nothing
    }
    ${
      failed
        ? html`<div class="notice">
            <p>${failureText(offline)}</p>
            <button
              class="retry"
              type="button"
              aria-disabled=${state === 'retrying' ? 'true' : 'false'}
              @click=${() => {
                if (state !== 'retrying') retry();
              }}
            >
              ${state === 'retrying' ? 'Trying again…' : 'Try again'}
            </button>
          </div>`
        : nothing
    }
  </div>`;
}

/** A thumbnail that cannot be had leaves the page's number showing, not a broken image. */
function hideMissing(event: Event): void {
  (event.currentTarget as HTMLElement).classList.add('missing');
}
