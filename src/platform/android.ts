import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { report, reportUncaught } from '../error-report';
import type { BackButton } from './back-button';
import type { SystemInsets, SystemInsetsSource } from './system-insets';
import type { UrlLauncher, VersionSource } from './types';

/**
 * In the Android app, web links open in the in-app browser view (Custom Tabs) and anything else
 * goes to another app through an ACTION_VIEW intent. Like the platform it stands for, it never
 * answers no: when no app takes the link, it fails.
 */
export const androidUrlLauncher: UrlLauncher = {
  async launch(url) {
    if (url.startsWith('http:') || url.startsWith('https:')) {
      await Browser.open({ url });
      return true;
    }
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`No app on this device can open ${url}`);
    return true;
  },
};

/** The installed app's version name; empty when the package has none. */
export const androidVersionSource: VersionSource = async () => {
  const info = await App.getInfo();
  const version = info.version as unknown;
  if (version == null) return '';
  if (typeof version !== 'string') throw new TypeError('App.getInfo() gave no version text');
  return version;
};

/**
 * Android's back button. Once the app listens, Capacitor no longer goes back or exits by itself;
 * on a root screen Android (12 and later) moves the app to the background, and so does this.
 */
export const androidBackButton: BackButton = {
  listen(handler) {
    return removal(App.addListener('backButton', handler));
  },
  leaveApp() {
    App.minimizeApp().catch(reportUncaught);
  },
};

/** The app's own native plugin (android/…/SystemInsetsPlugin.java). */
interface SystemInsetsPlugin {
  get(): Promise<SystemInsets>;
  addListener(
    event: 'change',
    listener: (insets: SystemInsets) => void,
  ): Promise<PluginListenerHandle>;
}

const systemInsetsPlugin = registerPlugin<SystemInsetsPlugin>('SystemInsets');

/** How long the native side may take to answer before its silence is reported. */
export const INSETS_DEADLINE_MS = 5000;

/**
 * The insets as they change, and the latest ones at once for a page that was reloaded after they
 * were sent; that first answer is dropped if a change arrived before it. A native side that
 * never answers (a Capacitor setting that replaced its listener, say) is reported once; the
 * styles then keep to the WebView's own safe area (global.css), all there is to go on.
 */
export const androidSystemInsets: SystemInsetsSource = {
  follow(listener) {
    let changed = false;
    let heard = false;
    let stopped = false;
    const hear = (insets: SystemInsets) => {
      heard = true;
      if (!stopped) listener(insets);
    };
    const handle = systemInsetsPlugin.addListener('change', (insets) => {
      changed = true;
      hear(insets);
    });
    systemInsetsPlugin
      .get()
      .then((insets) => {
        if (!changed) hear(insets);
      })
      .catch(reportUncaught);
    const silence = setTimeout(() => {
      if (!heard && !stopped) {
        report(
          "The system bars were never reported; the WebView's safe area is used instead",
          new Error(`No answer from SystemInsets in ${INSETS_DEADLINE_MS} ms`),
        );
      }
    }, INSETS_DEADLINE_MS);
    const remove = removal(handle);
    return () => {
      stopped = true;
      clearTimeout(silence);
      remove();
    };
  },
};

/** What removes a plugin listener, whose handle comes only once the bridge has answered. */
function removal(handle: Promise<PluginListenerHandle>): () => void {
  handle.catch(reportUncaught);
  return () => {
    handle.then((h) => h.remove()).catch(reportUncaught);
  };
}
