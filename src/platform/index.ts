import { whenIdle } from '../animation';
import { report, reportUncaught } from '../error-report';
import type { BackButton } from './back-button';
import type { Speech } from './speech';
import type { SystemInsetsSource } from './system-insets';
import type { UrlLauncher, VersionSource } from './types';
import { registerUrlLauncher } from './url-launcher';
import { webUrlLauncher, webVersionSource } from './web';

export interface Platform {
  readonly launcher: UrlLauncher;
  readonly version: VersionSource;
  /** Browsers have none: their Back walks the history (history-back.ts). */
  readonly backButton?: BackButton;
  /** Only the Android app draws under the system bars and is told how much they cover. */
  readonly systemInsets?: SystemInsetsSource;
  /** Browsers keep the app for offline reading; the Android app holds everything already. */
  readonly keepForOffline?: () => void;
  /**
   * The speech the book is read aloud in, loaded when first asked for: the Web Speech API in a
   * browser, the native text-to-speech plugin in the Android app.
   */
  readonly speech: () => Promise<Speech>;
}

/** The Android app's native bridge announces itself before any script of the page runs. */
function isNativeApp(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** The platform the app runs on; the Android side is loaded only inside the Android app. */
export async function loadPlatform(): Promise<Platform> {
  if (!isNativeApp()) {
    return {
      launcher: webUrlLauncher,
      version: webVersionSource,
      speech: () => import('./web-speech').then((web) => web.webSpeech()),
      // Loaded on its own: registering waits until the first page is up and the browser idle.
      keepForOffline: () => {
        whenIdle(() => {
          import('./offline').then((offline) => offline.keepForOffline()).catch(reportUncaught);
        });
      },
    };
  }
  const android = await import('./android');
  return {
    launcher: android.androidUrlLauncher,
    version: android.androidVersionSource,
    backButton: android.androidBackButton,
    systemInsets: android.androidSystemInsets,
    speech: () => import('./android-speech').then((native) => native.androidSpeech()),
  };
}

/**
 * The start-up registration of the platform's link opening. A failure is printed, naming the
 * part that failed, and start-up goes on without it.
 */
export async function registerPlatform(platform: Promise<Platform>): Promise<void> {
  try {
    registerUrlLauncher((await platform).launcher);
  } catch (error) {
    report('The platform link opener could not be registered', error);
  }
}
