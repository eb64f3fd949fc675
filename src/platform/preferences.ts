// The device's key-value preference store. Values are strings; callers store their type with them
// (JSON), so a text found under an integer key can be told apart and refused.
import type { PreferencesPlugin } from '@capacitor/preferences';

export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Serialises the writes to each key so they land in the order they were made. */
export class OrderedPreferenceStore implements PreferenceStore {
  private readonly tails = new Map<string, Promise<void>>();

  constructor(private readonly inner: PreferenceStore) {}

  get(key: string): Promise<string | null> {
    const pending = this.tails.get(key);
    return pending ? pending.then(() => this.inner.get(key)) : this.inner.get(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.enqueue(key, () => this.inner.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.enqueue(key, () => this.inner.remove(key));
  }

  private enqueue(key: string, write: () => Promise<void>): Promise<void> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(write);
    const tail = next.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return next;
  }
}

/** In memory, for unit tests. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.has(key) ? this.values.get(key)! : null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

/** Capacitor Preferences: the platform store on phones, localStorage on the web. */
export class CapacitorPreferenceStore implements PreferenceStore {
  // The plugin is a proxy that answers every property, `then` included, so it must never be the
  // value a promise resolves to (the promise would call its `then`); it travels in a box.
  private loaded: Promise<{ plugin: PreferencesPlugin }> | null = null;

  private plugin(): Promise<{ plugin: PreferencesPlugin }> {
    this.loaded ??= import('@capacitor/preferences').then((m) => ({ plugin: m.Preferences }));
    return this.loaded;
  }

  async get(key: string) {
    const { plugin } = await this.plugin();
    return (await plugin.get({ key })).value;
  }
  async set(key: string, value: string) {
    const { plugin } = await this.plugin();
    await plugin.set({ key, value });
  }
  async remove(key: string) {
    const { plugin } = await this.plugin();
    await plugin.remove({ key });
  }
}

let shared: PreferenceStore | null = null;

/** The store the app uses; tests install their own with `setPreferenceStore`. */
export function preferenceStore(): PreferenceStore {
  shared ??= new OrderedPreferenceStore(new CapacitorPreferenceStore());
  return shared;
}

export function setPreferenceStore(store: PreferenceStore): void {
  shared = store;
}
