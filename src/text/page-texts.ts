import { readPageText, textPath, type PageText } from './page-text';

/**
 * The pages' words, fetched once each as their pages are laid out and kept while the app runs
 * (a page's file is a few kilobytes). A page the build found no words on is never asked for; a
 * file that fails or is not one reads as none, and is asked for again next time.
 */
export class PageTexts {
  private readonly texts = new Map<number, Promise<PageText | undefined>>();

  constructor(
    private readonly paths: readonly string[],
    private readonly wordCount: (index: number) => number,
    private readonly fetchFile: (url: string) => Promise<Response> = (url) => fetch(url),
  ) {}

  /** Page `index`'s words, fetched now if they are not yet. */
  get(index: number): Promise<PageText | undefined> {
    const path = this.paths[index];
    if (!path || this.wordCount(index) === 0) return Promise.resolve(undefined);
    let text = this.texts.get(index);
    if (!text) {
      text = this.read(path).then((read) => {
        if (!read) this.texts.delete(index);
        return read;
      });
      this.texts.set(index, text);
    }
    return text;
  }

  private async read(path: string): Promise<PageText | undefined> {
    try {
      const response = await this.fetchFile(encodeURI(textPath(path)));
      if (!response.ok) return undefined;
      return readPageText(await response.json());
    } catch {
      return undefined;
    }
  }
}
