/*
 * Drives `startUp` with fake steps that write their names into a list, so steps and root app
 * compare as one sequence. One test fails a chosen step, the other holds a step open to see that
 * the next one waits.
 */
import { describe, expect, it, vi } from 'vitest';
import { startUp } from './start_up';

describe('startUp', () => {
  it.each([
    ['every step succeeds', null, ['backend', 'theme', 'state', 'root app'], true],
    ['the backend fails', 'backend', ['backend'], false],
    ['the app state fails', 'state', ['backend', 'theme', 'state'], false],
  ])('%s', async (_name, failing, ran, shown) => {
    const order: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const step = (name: string) => ({
      name,
      run: async () => {
        // Recorded before the step can fail, so the failing step is itself in the expected list.
        order.push(name);
        await Promise.resolve();
        if (name === failing) throw new Error(`${name} is broken`);
      },
    });
    const result = await startUp([step('backend'), step('theme'), step('state')], () => order.push('root app'));
    expect(order).toEqual(ran);
    expect(result).toBe(shown);
    if (failing) expect(String(error.mock.calls[0]?.[1])).toContain(`${failing} is broken`);
    else expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('awaits each step before the next starts', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const started: string[] = [];
    const done = startUp(
      [
        { name: 'a', run: async () => (started.push('a'), gate) },
        { name: 'b', run: async () => void started.push('b') },
      ],
      () => started.push('root'),
    );
    // A timer turn runs after pending promise callbacks, so a 'b' started without waiting would
    // already be listed.
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toEqual(['a']);
    release();
    await done;
    expect(started).toEqual(['a', 'b', 'root']);
  });
});
