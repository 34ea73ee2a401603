// Engines older than the app supports get a plain page saying so instead of a half-working
// reader. Plain ES5 on purpose: it must run where the app itself cannot. What it tests is what
// decides the oldest engines (docs/testing.md, Browsers): the first screen's declarative shadow
// roots, color-mix() in the styles, and ES2022 in the script.
(function () {
  var template = window.HTMLTemplateElement && HTMLTemplateElement.prototype;
  var supported =
    !!template &&
    'shadowRootMode' in template &&
    !!window.CSS &&
    CSS.supports('color', 'color-mix(in srgb, red, blue)') &&
    typeof Object.hasOwn === 'function' &&
    typeof Array.prototype.at === 'function';
  if (!supported) location.replace('browser-too-old.html');
})();
