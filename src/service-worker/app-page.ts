/**
 * The worker answers a navigation with the app only where the app's page is: the scope's own
 * address and its `index.html`, query strings and all. Any other address in the scope (a page
 * image opened in a tab, a deeper path, an unknown one) is the server's to answer: the app
 * there would be a page for a file, or a shell whose relative addresses all miss.
 */
export function isAppPage(url: URL, scope: string): boolean {
  const app = new URL(scope);
  return (
    url.origin === app.origin &&
    (url.pathname === app.pathname || url.pathname === `${app.pathname}index.html`)
  );
}
