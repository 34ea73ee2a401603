import { VersionQuery } from './about/version';
import { installErrorReport, reportUncaught } from './error-report';
import { MainApp } from './main-app';
import { loadPlatform, registerPlatform } from './platform';
import { routeBackButton } from './platform/back-button';
import { routeHistoryBack } from './platform/history-back';
import { applySystemInsets } from './platform/system-insets';

/** Starts the app on the first screen already in the page. */
export function startApp(): void {
  installErrorReport();
  const platform = loadPlatform();
  void registerPlatform(platform);
  const app = firstScreen();
  app.versionQuery = new VersionQuery(async () => (await platform).version());
  app.speech = async () => (await platform).speech();
  platform
    .then(({ backButton, systemInsets, keepForOffline }) => {
      // Android's back button is the system's; a browser's Back walks the history.
      if (backButton) routeBackButton(backButton, app.shell.navigator);
      else routeHistoryBack(app.shell.navigator, history, window);
      systemInsets?.follow((insets) => applySystemInsets(document.documentElement.style, insets));
      keepForOffline?.();
    })
    .catch(reportUncaught);
  if (!app.isConnected) document.body.append(app);
}

/** The prerendered first screen; only the dev server serves the shell without one. */
function firstScreen(): MainApp {
  const prerendered = document.querySelector<MainApp>('main-app');
  if (prerendered) return prerendered;
  if (!import.meta.env.DEV) reportUncaught(new Error('The page holds no prerendered first screen'));
  return new MainApp();
}
