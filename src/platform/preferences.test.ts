/*
 * Checks that writes to one key take effect in call order, that reads wait for them, and that a
 * failure does not block later writes. The ordering wrapper is run over in-memory stores that are
 * made slow or made to fail.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore, OrderedPreferenceStore, type PreferenceStore } from './preferences';

/** A store whose writes finish in reverse order of their start. */
class SlowFirstStore extends MemoryPreferenceStore implements PreferenceStore {
  private delay = 30;
  override async set(key: string, value: string) {
    // Successive writes wait 21, 11 and 1 ms, so if they were started together the first would
    // land last.
    const d = (this.delay = Math.max(0, this.delay - 10));
    await new Promise((r) => setTimeout(r, d + 1));
    await super.set(key, value);
  }
}

describe('OrderedPreferenceStore', () => {
  it('lands writes to one key in the order they were made', async () => {
    const inner = new SlowFirstStore();
    const store = new OrderedPreferenceStore(inner);
    // Not awaited, so all three writes are queued at once; without the queue '1' would be the
    // final value.
    void store.set('k', '1');
    void store.set('k', '2');
    await store.set('k', '3');
    expect(inner.values.get('k')).toBe('3');
  });

  it('reads a key after the writes already made to it', async () => {
    const store = new OrderedPreferenceStore(new SlowFirstStore());
    void store.set('k', 'a');
    void store.remove('k');
    void store.set('k', 'b');
    expect(await store.get('k')).toBe('b');
  });

  it('keeps going after a failed write', async () => {
    const inner = new MemoryPreferenceStore();
    let fail = true;
    const flaky: PreferenceStore = {
      get: (k) => inner.get(k),
      remove: (k) => inner.remove(k),
      set: async (k, v) => {
        if (fail) {
          fail = false;
          throw new Error('disk full');
        }
        await inner.set(k, v);
      },
    };
    const store = new OrderedPreferenceStore(flaky);
    // The caller sees the rejection, but the queue's tail swallows it, so the next write still
    // runs.
    await expect(store.set('k', '1')).rejects.toThrow('disk full');
    await store.set('k', '2');
    expect(await store.get('k')).toBe('2');
  });
});
