// One guard for all the controls of a sheet that write and close: a header link such as "Done" and
// the sheet's buttons run their actions through the same guard, so while one of them runs a tap on
// any of them does nothing. That keeps a double start from writing a second row or closing more
// routes than the sheet's action names. The check is synchronous: two taps in one turn of the event
// loop start one action.
import { useRef } from 'react';

/**
 * What a guarded action answers: `'left'` when it closed its sheet (the guard then stays shut, so
 * a tap that lands while the sheet animates away starts nothing), `'stay'` when the sheet stays
 * open (a refused confirmation, a failed write) and the controls work again.
 */
export type GuardedOutcome = 'left' | 'stay';

export class SheetWriteGuard {
  private running = false;
  private left = false;

  /** True while an action runs, and for good once one has left the sheet. */
  get busy(): boolean {
    return this.running || this.left;
  }

  /**
   * Runs `action` unless another action of this sheet runs or has left the sheet; resolves when it
   * has ended and never rejects. An action that fails counts as `'stay'`; its error goes to the
   * console only (a failed write leaves its sheet open with no message).
   */
  async run(action: () => Promise<GuardedOutcome>): Promise<void> {
    if (this.running || this.left) return;
    this.running = true;
    try {
      if ((await action()) === 'left') this.left = true;
    } catch (error) {
      console.error('Sheet action failed:', error);
    } finally {
      this.running = false;
    }
  }
}

/** The sheet's one guard, made on its first render and kept for its life. */
export function useSheetWriteGuard(): SheetWriteGuard {
  const ref = useRef<SheetWriteGuard | null>(null);
  ref.current ??= new SheetWriteGuard();
  return ref.current;
}
