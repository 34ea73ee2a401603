// hOCR and ALTO are read by one streaming parser (htmlparser2): in time linear in the file,
// tolerant of HTML as publishers' tools write it, with the entities of HTML (or, for XML, its
// five) and no DTD: an entity a file declares is never expanded.
import { Parser } from 'htmlparser2';

/**
 * How deep a file's elements may nest: a real page's go 8 deep or so (page, area, paragraph,
 * line, word, a style or two). Past this it is no page, and the parser's own stack of open
 * elements grows in time with the square of the depth.
 */
export const MAX_DEPTH = 256;

/**
 * @typedef {{
 *   open(name: string, attributes: Record<string, string>, depth: number): void,
 *   close(name: string, depth: number): void,
 *   text(text: string): void,
 * }} MarkupHandler
 */

/**
 * Feeds `markup` to `handler`, each element's open and close in order (the closes HTML implies
 * too), `depth` counting the elements open around the one named. Throws, naming the line,
 * where elements nest past `MAX_DEPTH`.
 * @param {string} markup
 * @param {MarkupHandler} handler
 * @param {{ xml: boolean }} options
 */
export function readMarkup(markup, handler, { xml }) {
  let depth = 0;
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (depth >= MAX_DEPTH) {
          const line = markup.slice(0, parser.startIndex).split('\n').length;
          throw new Error(`its elements nest more than ${MAX_DEPTH} deep (line ${line})`);
        }
        handler.open(name, attributes, depth);
        depth++;
      },
      onclosetag(name) {
        depth--;
        handler.close(name, depth);
      },
      ontext(text) {
        handler.text(text);
      },
    },
    { xmlMode: xml, decodeEntities: true },
  );
  parser.end(markup);
}

/**
 * The text of a fragment of HTML (a word's markup in tesseract's hOCR), its entities decoded as
 * the parser decodes a whole file's.
 * @param {string} fragment
 */
export function textOfMarkup(fragment) {
  let text = '';
  const ignore = () => undefined;
  readMarkup(fragment, { open: ignore, close: ignore, text: (t) => (text += t) }, { xml: false });
  return text;
}
