// Imported first by the Node-environment tests and benchmarks of the PDF code: the app modules it
// reaches register their test hooks on `window`, which Node does not have.
const g = globalThis as { window?: unknown };
g.window ??= globalThis;

export {};
