/** How the launcher is asked to open a link; on Android web links open inside the app. */
export interface LaunchOptions {
  readonly mode: 'platformDefault';
  readonly webView: {
    readonly enableJavaScript: boolean;
    readonly enableDomStorage: boolean;
    readonly headers: Readonly<Record<string, string>>;
  };
  readonly browser: { readonly showTitle: boolean };
}

/** Opens a link: true when it was handed on, false when declined; or it fails on its own. */
export interface UrlLauncher {
  launch(url: string, options: LaunchOptions): Promise<boolean>;
}

/** Asks the platform for the installed app's version text. */
export type VersionSource = () => Promise<string>;
