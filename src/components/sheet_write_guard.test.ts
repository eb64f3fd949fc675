/*
 * Checks when a guard starts an action and when it drops one. Some tests pass `run` a promise they
 * settle themselves, so the guard can be examined while an action is still pending. Since `run`
 * also resolves for dropped and failed actions, the proof lies in the mocks' call counts and in
 * `busy`.
 */
import { describe, expect, it, vi } from 'vitest';
import { SheetWriteGuard, type GuardedOutcome } from './sheet_write_guard';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` assertions rely on that.
 */
function deferred() {
  let resolve!: (outcome: GuardedOutcome) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<GuardedOutcome>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('SheetWriteGuard', () => {
  it('starts one action for taps on two controls while the first runs', async () => {
    const guard = new SheetWriteGuard();
    const first = deferred();
    const done = vi.fn(() => first.promise);
    const button = vi.fn(async (): Promise<GuardedOutcome> => 'left');
    const a = guard.run(done);
    const b = guard.run(button); // the same turn of the event loop
    await Promise.resolve();
    const c = guard.run(done); // a later turn, still running
    expect(guard.busy).toBe(true);
    // Answering `'stay'` matters for the last check: after `'left'`, `busy` would remain true.
    first.resolve('stay');
    await Promise.all([a, b, c]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(button).not.toHaveBeenCalled();
    expect(guard.busy).toBe(false);
  });

  it.each([
    ['stay', 'the sheet stays open', true],
    ['left', 'the sheet has left', false],
  ] as const)('after an action that answers %s (%s), another may run: %s', async (outcome, _why, runsAgain) => {
    const guard = new SheetWriteGuard();
    await guard.run(async () => outcome);
    const next = vi.fn(async (): Promise<GuardedOutcome> => 'stay');
    await guard.run(next);
    expect(next).toHaveBeenCalledTimes(runsAgain ? 1 : 0);
  });

  it('opens again after a failing action and keeps the failure off the caller', async () => {
    const guard = new SheetWriteGuard();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing = deferred();
    const run = guard.run(() => failing.promise);
    failing.reject(new Error('insert failed'));
    await expect(run).resolves.toBeUndefined();
    expect(log).toHaveBeenCalled();
    // Restored by hand, because no `afterEach` here undoes the console spy.
    log.mockRestore();
    const next = vi.fn(async (): Promise<GuardedOutcome> => 'left');
    await guard.run(next);
    expect(next).toHaveBeenCalledTimes(1);
  });
});
