// The e2e build's second entry (vite.config.ts adds it to index.html in that build only): the pages
// that exist for the browser flows alone. No production module imports them. They load as chunks
// of their own, so the e2e build's first screen stays the production build's.
void import('./dialogs_test_page');
// The link opener's hooks, before any page that opens links has loaded it.
void import('../tessel/url_launcher');

// `?showcase=controls` shows the page of every reusable control instead of the app.
if (new URLSearchParams(window.location.search).get('showcase') === 'controls') {
  void import('./controls_showcase').then((m) => m.mountControlsShowcase(document.getElementById('root')!));
}
