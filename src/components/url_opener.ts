import { registeredUrlLauncher } from '../platform/url-launcher';
import { parseLink } from './uri';

/**
 * Hands a link to the platform to open. Fails with the parser's error before the launcher is
 * asked, with "Could not launch <link>" when the launcher declines, and with the launcher's own
 * error unchanged when it fails.
 */
export async function launchURL(link: string): Promise<void> {
  const url = parseLink(link).text;
  const launcher = registeredUrlLauncher();
  if (!launcher) throw new Error('No URL launcher is registered on this platform');
  const launched = await launcher.launch(url);
  if (!launched) throw new Error(`Could not launch ${url}`);
}
