import fastUri, { type URIComponent } from 'fast-uri';

// The default export, because the build's settings check loads this file in Node, where the
// CommonJS package has no named exports.
const { parse, serialize } = fastUri;

// RFC 3986 allows only these characters in a URI reference; the parser itself would quietly
// percent-encode others (a space, say) instead of refusing the text.
const URI_CHARACTERS = /^(?:[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;

export class UriFormatError extends Error {
  override name = 'FormatError';
}

/** A link as the opener and the build both read it: a URI reference, or a `UriFormatError`. */
export interface ParsedLink {
  readonly parts: URIComponent;
  /** The link in the parser's normal form, which is what the launcher is handed. */
  readonly text: string;
}

export function parseLink(link: string): ParsedLink {
  if (!URI_CHARACTERS.test(link)) {
    throw new UriFormatError(`Not a URI reference: ${JSON.stringify(link)}`);
  }
  const parts = parse(link);
  if (parts.error) throw new UriFormatError(`${parts.error} ${JSON.stringify(link)}`);
  return { parts, text: serialize(parts) };
}
