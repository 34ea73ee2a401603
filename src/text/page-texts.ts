import { readPageText, textPath, type PageText } from './page-text';

/** How many pages' words are kept: those around the page in view and a few passed lately. */
export const KEPT_TEXTS = 12;

/**
 * The pages' words, fetched as their pages are laid out and kept for the pages read last (a
 * page's file is a few kilobytes, and a page's words parsed a few times that): a walk through
 * the whole book keeps no more than a few pages' words, and a page come back to is read again
 * from the HTTP cache. A page the build found no words on is never asked for; a file that fails
 * or is not one reads as none, and is asked for again next time.
 */
export class PageTexts {
  private readonly texts = new Map<number, Promise<PageText | undefined>>();

  constructor(
    private readonly paths: readonly string[],
    /** What the build says of page `index`'s words: how many, and the digest naming its file. */
    private readonly file: (index: number) => { readonly words: number; readonly text: string },
    private readonly fetchFile: (url: string) => Promise<Response> = (url) => fetch(url),
  ) {}

  /** Page `index`'s words, fetched now if they are not yet. */
  get(index: number): Promise<PageText | undefined> {
    const path = this.paths[index];
    const { words, text: digest } = this.file(index);
    if (!path || words === 0) return Promise.resolve(undefined);
    let text = this.texts.get(index);
    if (!text) {
      const reading = this.read(textPath(path, digest)).then((read) => {
        if (!read && this.texts.get(index) === reading) this.texts.delete(index);
        return read;
      });
      text = reading;
    }
    // The last asked for goes last; the longest not asked for goes first.
    this.texts.delete(index);
    this.texts.set(index, text);
    for (const oldest of this.texts.keys()) {
      if (this.texts.size <= KEPT_TEXTS) break;
      this.texts.delete(oldest);
    }
    return text;
  }

  private async read(file: string): Promise<PageText | undefined> {
    try {
      const response = await this.fetchFile(encodeURI(file));
      if (!response.ok) return undefined;
      return readPageText(await response.json());
    } catch {
      return undefined;
    }
  }
}
