import { parse, serialize } from 'fast-uri';
import type { LaunchOptions } from '../platform/types';
import { registeredUrlLauncher } from '../platform/url-launcher';

const LAUNCH_OPTIONS: LaunchOptions = {
  mode: 'platformDefault',
  webView: { enableJavaScript: true, enableDomStorage: true, headers: {} },
  browser: { showTitle: false },
};

// RFC 3986 allows only these characters in a URI reference; the parser itself would quietly
// percent-encode others (a space, say) instead of refusing the text.
const URI_CHARACTERS = /^(?:[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;

export class UriFormatError extends Error {
  override name = 'FormatError';
}

/** Parses a link as a URI reference and writes it back in the parser's normal form. */
function writtenBack(link: string): string {
  if (!URI_CHARACTERS.test(link)) {
    throw new UriFormatError(`Not a URI reference: ${JSON.stringify(link)}`);
  }
  const uri = parse(link);
  if (uri.error) throw new UriFormatError(`${uri.error} ${JSON.stringify(link)}`);
  return serialize(uri);
}

/**
 * Hands a link to the platform to open. Fails with the parser's error before the launcher is
 * asked, with "Could not launch <link>" when the launcher declines, and with the launcher's own
 * error unchanged when it fails.
 */
export async function launchURL(link: string): Promise<void> {
  const url = writtenBack(link);
  const launcher = registeredUrlLauncher();
  if (!launcher) throw new Error('No URL launcher is registered on this platform');
  const launched = await launcher.launch(url, LAUNCH_OPTIONS);
  if (!launched) throw new Error(`Could not launch ${url}`);
}
