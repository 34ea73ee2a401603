import { ACCENT, cssColor } from '../src/theme.ts';

/**
 * The page a static host answers an unknown address with (`404.html`). It may be sent at any
 * depth of the site, so it holds all it needs and names the book by its absolute path. Its one
 * style is in the app's policy by its hash (the build adds it), as no file beside it is sure to
 * resolve.
 */
export const NOT_FOUND_STYLE = [
  'body{box-sizing:border-box;min-height:100vh;margin:0;padding:24px;',
  `border-top:56px solid ${cssColor(ACCENT)};font:18px/1.5 sans-serif;color:#000;background:#fff}`,
  `h1{color:${cssColor(ACCENT)};font-size:25px;font-weight:normal}`,
  `a{color:inherit}`,
].join('');

/** `404.html` for a site whose book is at `bookPath` (`/books/zerivane/`), under `policy`. */
export const notFoundPage = (policy: string, bookPath: string): string => `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="utf-8" />
    <meta http-equiv="Content-Security-Policy" content="${policy}" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="robots" content="noindex" />
    <title>Page not found · Zerivane</title>
    <link rel="icon" href="${bookPath}favicon.svg" type="image/svg+xml" />
    <style>${NOT_FOUND_STYLE}</style>
  </head>
  <body>
    <h1>This page does not exist</h1>
    <p>There is nothing at this address. <a href="${bookPath}">Open Zerivane</a></p>
  </body>
</html>
`;
