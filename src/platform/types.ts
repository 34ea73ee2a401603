/**
 * Opens a link in the platform's one mode (on Android, web links in the in-app browser view,
 * which shows no page title): true when it was handed on, false when declined; or it fails on
 * its own.
 */
export interface UrlLauncher {
  launch(url: string): Promise<boolean>;
}

/** Asks the platform for the installed app's version text. */
export type VersionSource = () => Promise<string>;
