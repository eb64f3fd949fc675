// Imported first by the Node-environment tests and benchmarks of the PDF code: the app modules it
// reaches register their test hooks and window listeners on `window`, which Node does not have.
const g = globalThis as { window?: unknown; addEventListener?: unknown; removeEventListener?: unknown };
g.window ??= globalThis;
g.addEventListener ??= () => {};
g.removeEventListener ??= () => {};

export {};
