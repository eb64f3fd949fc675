// jsdom lacks a few browser pieces Ionic reaches for.
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/dom';

// A render and the answers it waits for can take longer than the default second on a busy machine.
configure({ asyncUtilTimeout: 5000 });

if (typeof document !== 'undefined' && !document.dir) document.dir = 'ltr';

class NoIntersectionObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
const g = globalThis as unknown as Record<string, unknown>;
if (!g.IntersectionObserver) g.IntersectionObserver = NoIntersectionObserver;
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
