// Runs the start-up steps in order, each awaited before the next, then shows the root app. A step
// that fails ends start-up there: the later steps do not run, the root app is not shown, and the
// cause goes to the console.
export interface StartUpStep {
  readonly name: string;
  readonly run: () => Promise<unknown>;
}

export async function startUp(steps: readonly StartUpStep[], showRootApp: () => void): Promise<boolean> {
  for (const step of steps) {
    try {
      await step.run();
    } catch (e) {
      console.error(`Start-up failed at "${step.name}":`, e);
      return false;
    }
    // Marks for the start-up benchmark (bench/browser/startup.mjs).
    performance.mark(`corvanta:${step.name}`);
  }
  showRootApp();
  return true;
}
