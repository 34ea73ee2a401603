import { LitElement, html, type PropertyValues } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import { afterNextFrame } from '../animation';
import { lineLayout } from '../text/line-layout';
import { isFound } from '../text/marks';
import type { Found } from '../text/found';
import { linesWithWords, type PageText, type TextWord } from '../text/page-text';
import { bookTexts } from '../text/book-texts';
import { styles } from './page-words.styles';

/** A word's glyphs are sized to this part of its line's height; the rest is the line's leading. */
const GLYPHS = 0.8;

/** How many words a page's layer marked for a search: `words-found`, composed. */
export interface WordsFound {
  readonly index: number;
  readonly found: Found;
  readonly count: number;
}

/**
 * A page's words over its image, as a screen reader reads them and a mouse or the keyboard
 * selects them: one paragraph a line, in reading order, each in its own direction, each word
 * over its printed place. It asks for its page's words itself once the page has been painted,
 * so that neither their fetch nor their drawing holds up the page's image, nor draws the paging
 * view again. Built once for a page's text; a search's marks only change which words are marked.
 */
@customElement('page-words')
export class PageWords extends LitElement {
  static override styles = styles;

  /** The page whose words these are. */
  @property({ type: Number }) index = -1;
  /** What a search found on this page, to mark. */
  @property({ attribute: false }) found?: Found;
  /** Which of the marked words, in reading order, is the search's match shown now. */
  @property({ attribute: false }) current?: number;
  /** The line being read aloud, of those with words, to mark. */
  @property({ attribute: false }) spoken?: number;

  @state() private text?: PageText;
  @query('.words') private words!: HTMLElement;
  private placed: { readonly word: TextWord; readonly span: HTMLElement }[] = [];
  private lines: HTMLElement[] = [];

  protected override render() {
    return html`<div class="words"></div>`;
  }

  protected override willUpdate(changed: PropertyValues): void {
    if (changed.has('index')) this.load();
  }

  protected override updated(changed: PropertyValues): void {
    if (changed.has('text')) this.build();
    if (changed.has('text') || changed.has('found') || changed.has('current')) this.mark();
    if (changed.has('text') || changed.has('spoken')) this.markSpoken();
  }

  /** The line being read aloud, marked over its print as a search's words are. */
  private markSpoken(): void {
    this.lines.forEach((line, index) => {
      line.classList.toggle('spoken', index === this.spoken);
    });
  }

  private load(): void {
    const { index } = this;
    this.text = undefined;
    if (index < 0) return;
    afterNextFrame(() => {
      void bookTexts()
        .get(index)
        .then((text) => {
          if (this.index === index) this.text = text;
        });
    });
  }

  /** Selects every word of the page, for a copy; false where it holds none. */
  selectAll(): boolean {
    const selection = document.getSelection();
    if (!selection || this.placed.length === 0) return false;
    // Not a range added: WebKit takes none inside a shadow tree, though it selects its children.
    selection.selectAllChildren(this.words);
    return true;
  }

  private build(): void {
    const { text } = this;
    const lines = text ? linesWithWords(text) : [];
    this.placed = [];
    this.lines = lines.map((line) => {
      const place = lineLayout(line, text ?? { width: 1, height: 1 });
      const p = document.createElement('p');
      p.className = 'line';
      p.dir = line.dir;
      setProperties(p, {
        '--left': place.left,
        '--top': place.top,
        '--width': place.width,
        '--height': place.height,
      });
      const lineHeight = place.height * (text?.height ?? 1);
      line.words.forEach((word, i) => {
        const at = place.words[i] ?? { width: 0, gap: 0 };
        const span = document.createElement('span');
        span.className = 'word';
        const glyphs = document.createElement('span');
        glyphs.className = 'glyphs';
        glyphs.textContent = word.text;
        span.append(glyphs);
        this.placed.push({ word, span });
        setProperties(span, {
          '--width': at.width,
          '--gap': at.gap,
          '--size': place.height * GLYPHS,
          '--line': place.height,
          '--stretch': stretchOf(word.text, word.box[2], lineHeight * GLYPHS),
        });
        // Spaces between words, for a screen reader and a copy; they take no room.
        if (i > 0) p.append(' ');
        p.append(span);
      });
      // A copy takes a line break from a break alone: the lines are placed, not flowed.
      p.append(document.createElement('br'));
      return p;
    });
    this.words.replaceChildren(...this.lines);
  }

  private mark(): void {
    const { found } = this;
    const terms = new Set(found?.terms);
    let count = 0;
    let current: HTMLElement | undefined;
    for (const { word, span } of this.placed) {
      const marked = isFound(word.text, terms);
      span.classList.toggle('found', marked);
      const shown = marked && count === this.current;
      span.classList.toggle('current', shown);
      if (shown) current = span;
      if (marked) count++;
    }
    if (current) this.reveal(current);
    if (!found || !this.text) return;
    // Heard by the reader's announcer, which says how many at the page's rest.
    const detail: WordsFound = { index: this.index, found, count };
    this.dispatchEvent(new CustomEvent('words-found', { detail, bubbles: true, composed: true }));
  }
  /**
   * A zoomed page pans to the match shown where it lies outside the page's view, as a finger's
   * pan would (the zoom reads the page's scroll position as it stands); at fit all is in view.
   */
  private reveal(span: HTMLElement): void {
    const page = this.parentElement;
    if (!page?.classList.contains('zoomed')) return;
    const word = span.getBoundingClientRect();
    const view = page.getBoundingClientRect();
    const inside =
      word.left >= view.left &&
      word.right <= view.right &&
      word.top >= view.top &&
      word.bottom <= view.bottom;
    if (inside) return;
    page.scrollBy({
      left: word.left + word.width / 2 - (view.left + view.width / 2),
      top: word.top + word.height / 2 - (view.top + view.height / 2),
    });
  }
}

function setProperties(element: HTMLElement, properties: Record<string, number>): void {
  for (const [name, value] of Object.entries(properties)) {
    element.style.setProperty(name, String(value));
  }
}

let measure: CanvasRenderingContext2D | null | undefined;
const SAMPLE_PX = 100;

/**
 * How much a word's glyphs are stretched across to fill its printed width, `width` scan pixels,
 * drawn `size` scan pixels high: the same at every drawn size, since both scale alike.
 */
function stretchOf(word: string, width: number, size: number): number {
  if (measure === undefined) {
    measure = document.createElement('canvas').getContext('2d');
    if (measure) measure.font = `${SAMPLE_PX}px sans-serif`;
  }
  if (!measure || size <= 0) return 1;
  const natural = (measure.measureText(word).width * size) / SAMPLE_PX;
  return natural > 0 ? width / natural : 1;
}

declare global {
  interface HTMLElementTagNameMap {
    'page-words': PageWords;
  }
}
