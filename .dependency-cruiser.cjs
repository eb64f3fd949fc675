// Dependency rules of src/, checked by `npm run lint` (`depcruise src`). The direction is
// pages (src/pages/<page>/) → components (src/components/) → kit (src/tessel/), backend, platform,
// pdf; a page reaches another page only through the route table src/pages/routes.ts.

/** A page's folder; the first group names the page. */
const page = '^src/pages/([^/]+)/';
const anyPage = '^src/pages/[^/]+/';
/** What the pages and components build on (sign-in included). */
const base = '^src/(tessel|backend|auth|platform|pdf)/';
const routeTable = '^src/pages/routes\\.ts$';
/** The app shell: start-up, the root app and the tab page. */
const shell = '^src/(main|my_app|nav_bar_page)\\.tsx$';
/** Tests, their fixtures and helpers, and the pages only the e2e build shows. */
const testSupport = ['\\.test\\.[jt]sx?$', '_test_', '^tests/', '^src/test_pages/'];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No import circle, type-only imports included.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
    {
      name: 'no-circular-lazy',
      comment:
        'A circle through a dynamic import is allowed only through the route table, whose pages import it back ' +
        'to reach one another.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, via: { dependencyTypes: ['dynamic-import'] }, viaOnly: { pathNot: routeTable } },
    },
    {
      name: 'base-imports-no-ui',
      comment: 'The kit, backend, sign-in, platform and PDF code import no page, component or app shell.',
      severity: 'error',
      from: { path: base },
      to: { path: ['^src/(pages|components)/', shell] },
    },
    {
      name: 'components-reach-pages-through-route-table',
      comment: 'A component imports from src/pages/ only the route table (a sheet opening a page uses it).',
      severity: 'error',
      from: { path: '^src/components/' },
      to: { path: '^src/pages/', pathNot: routeTable },
    },
    {
      name: 'pages-reach-pages-through-route-table',
      comment: 'A page imports another page only through the route table.',
      severity: 'error',
      from: { path: page },
      to: { path: anyPage, pathNot: page.replace('([^/]+)', '$1') },
    },
    {
      name: 'production-imports-no-test-support',
      comment:
        'Production code imports no test, fixture or test-only page; the e2e build alone fills the test-hook ' +
        'registry src/test_hooks.ts.',
      severity: 'error',
      from: { path: '^src/', pathNot: testSupport },
      to: { path: testSupport },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    includeOnly: '^(src|tests)/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
