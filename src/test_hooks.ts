// Test-only hooks for the browser flows. They exist only in the e2e build (`__E2E__`); in every
// other build `registerTestHook` does nothing and `window.__corvanta` is never defined. The pages
// only the flows use are the e2e build's own entry (src/test_pages/e2e_entry.tsx).

type Hook = (...args: never[]) => unknown;

export function registerTestHook(name: string, hook: Hook): void {
  if (!__E2E__) return;
  const w = window as unknown as { __corvanta?: Record<string, Hook> };
  (w.__corvanta ??= {})[name] = hook;
}

/** True when the address asks the e2e build for a test page (`?showcase=…`) instead of the app. */
export function testPageShown(): boolean {
  return __E2E__ && new URLSearchParams(window.location.search).has('showcase');
}
