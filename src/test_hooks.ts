// Test-only hooks for the browser flows. They exist only in the e2e build (`__E2E__`); in every
// other build `registerTestHook` does nothing and `window.__corvanta` is never defined.

type Hook = (...args: never[]) => unknown;

export function registerTestHook(name: string, hook: Hook): void {
  if (!__E2E__) return;
  const w = window as unknown as { __corvanta?: Record<string, Hook> };
  (w.__corvanta ??= {})[name] = hook;
}
