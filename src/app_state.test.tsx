/*
 * Checks the app state against an in-memory preference store: what loads at a start, what each
 * setter writes, and who is told of a change. Setters change memory at once and write without
 * being awaited, so tests call settle before they look at the store or restart over it. A restart
 * resets the state but keeps the store, which is how a value's round trip is shown. Listeners and
 * the React hook hear of changes through update and resetDocumentDraft, not through plain setters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { APP_STATE_KEYS, DEFAULT_TERMS, TsAppState, resetTsAppStateForTests, useTsAppState } from './app_state';
import { MemoryPreferenceStore, setPreferenceStore, type PreferenceStore } from './platform/preferences';

let store: MemoryPreferenceStore;

// Each test gets an empty store and a reset state, so neither stored values nor listeners carry
// over from the test before.
beforeEach(() => {
  store = new MemoryPreferenceStore();
  setPreferenceStore(store);
  resetTsAppStateForTests();
});

/** A fresh start of the app over what `store` holds. */
async function restart() {
  // The reset leaves the store alone, so the load that follows reads whatever earlier setters or
  // the test itself put there.
  const s = resetTsAppStateForTests();
  await s.initializePersistedState();
  return s;
}

/** Lets the not-awaited writes land. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('TsAppState loading', () => {
  it('starts a fresh install with the defaults', async () => {
    const s = await restart();
    expect(s.InvoiceNumber).toBe(1);
    expect(s.EstimateNumber).toBe(1);
    expect(s.prefixEST).toBe('EST');
    expect(s.notes).toBe('');
    expect(s.template).toBe(3);
    expect(s.ItemsID).toEqual([]);
    expect(s.docDate).toBeNull();
    expect(s.dueDate).toBeNull();
    expect(s.ClientID).toBe(0);
    expect(s.ClientName).toBe('');
    expect(s.itemTotalPrice).toBe(0);
    expect(s.terms).toBe(DEFAULT_TERMS);
    // Pins the length of the default terms, so an accidental edit of that long text fails here
    // without the text being repeated.
    expect(DEFAULT_TERMS).toHaveLength(520);
    expect(store.values.size).toBe(0); // nothing written back
  });

  it('is one instance', () => {
    expect(TsAppState()).toBe(TsAppState());
  });

  it('loads every persisted member back after a restart', async () => {
    const s = TsAppState();
    s.InvoiceNumber = 8;
    // The repeated 12 shows that the list keeps both order and duplicates through storage.
    s.ItemsID = [12, 7, 12];
    s.terms = 'Pay in 30 days';
    s.EstimateNumber = 4;
    s.prefixEST = 'Q-';
    s.notes = 'Thanks';
    s.template = 1;
    s.docDate = new Date(2024, 0, 5);
    // A time of day other than midnight shows that the stored date is not cut to its day.
    s.dueDate = new Date(2024, 1, 5, 13, 30);
    s.ClientID = 3;
    s.ClientName = 'Ann';
    s.itemTotalPrice = 9.5;
    // Without this wait the restart could read the store before the writes above have reached it.
    await settle();
    const next = await restart();
    expect(next.InvoiceNumber).toBe(8);
    expect(next.ItemsID).toEqual([12, 7, 12]);
    expect(next.terms).toBe('Pay in 30 days');
    expect(next.EstimateNumber).toBe(4);
    expect(next.prefixEST).toBe('Q-');
    expect(next.notes).toBe('Thanks');
    expect(next.template).toBe(1);
    expect(next.docDate).toEqual(new Date(2024, 0, 5));
    expect(next.dueDate).toEqual(new Date(2024, 1, 5, 13, 30));
    // The client and the live total start at their defaults on every start.
    expect(next.ClientID).toBe(0);
    expect(next.ClientName).toBe('');
    expect(next.itemTotalPrice).toBe(0);
  });

  // The stored texts are JSON: integers as numbers, ids as a list of texts, and dates as
  // milliseconds since the epoch. The prefix '7' keeps its quotes, which tells it apart from the
  // number 7 when it is loaded.
  it('stores each member in its own form', async () => {
    const s = TsAppState();
    s.InvoiceNumber = 8;
    s.ItemsID = [12, 7];
    s.prefixEST = '7';
    s.docDate = new Date(1704412800000);
    await settle();
    expect(store.values.get('ts_InvoiceNumber')).toBe('8');
    expect(store.values.get('ts_ItemsID')).toBe('["12","7"]');
    expect(store.values.get('ts_prefixEST')).toBe('"7"');
    expect(store.values.get('ts_docDate')).toBe('1704412800000');
  });

  // Each row gives a case name, a storage key, its raw text, the member it feeds and the value
  // expected after a start. Apart from the first row, which is well formed, the raw text is
  // unusable and the member falls back to its default. One bad element drops the whole list, so
  // ["12","x"] gives [] and not [12]. The date 8640000000000001 is one millisecond past the
  // largest a JavaScript Date can hold.
  it.each([
    ['"12","7","12" as a list of texts', 'ts_ItemsID', '["12","7","12"]', 'ItemsID', [12, 7, 12]],
    ['an element that is not a decimal integer', 'ts_ItemsID', '["12","x"]', 'ItemsID', []],
    ['a hexadecimal element', 'ts_ItemsID', '["12","0x10"]', 'ItemsID', []],
    ['a list of numbers', 'ts_ItemsID', '[12,7]', 'ItemsID', []],
    ['a text', 'ts_ItemsID', '"12"', 'ItemsID', []],
    ['a text under an integer key', 'ts_InvoiceNumber', '"5"', 'InvoiceNumber', 1],
    ['a fraction under an integer key', 'ts_EstimateNumber', '2.5', 'EstimateNumber', 1],
    ['a bool under an integer key', 'ts_template', 'true', 'template', 3],
    ['text that is not a stored value', 'ts_template', 'two', 'template', 3],
    ['a number under a text key', 'ts_prefixEST', '12', 'prefixEST', 'EST'],
    ['null under a text key', 'ts_notes', 'null', 'notes', ''],
    ['a list under a text key', 'ts_terms', '["a"]', 'terms', DEFAULT_TERMS],
    ['a date out of range', 'ts_docDate', '8640000000000001', 'docDate', null],
    ['a date as a text', 'ts_dueDate', '"1704412800000"', 'dueDate', null],
    ['a date as a fraction', 'ts_docDate', '1.5', 'docDate', null],
  ] as const)('%s: %s = %s loads %s as %j, and the others still load', async (_case, key, raw, member, expected) => {
    store.values.set(key, raw);
    // Every other member has a good stored value that must still load.
    const good: Record<string, string> = {
      ts_InvoiceNumber: '9',
      ts_ItemsID: '["4"]',
      ts_terms: '"T"',
      ts_EstimateNumber: '6',
      ts_prefixEST: '"E-"',
      ts_notes: '"N"',
      ts_template: '2',
      ts_docDate: '1704412800000',
      ts_dueDate: '1704499200000',
    };
    // Skips the key under test, whose raw value would otherwise be replaced by a good one.
    for (const [k, v] of Object.entries(good)) if (k !== key) store.values.set(k, v);
    const s = await restart();
    expect((s as unknown as Record<string, unknown>)[member]).toEqual(expected);
    // Keyed by storage key like the good values, so one loop can compare them. Dates are compared
    // as milliseconds, and a date that failed to load becomes undefined, which does not match.
    const loaded: Record<string, unknown> = {
      ts_InvoiceNumber: s.InvoiceNumber,
      ts_ItemsID: s.ItemsID,
      ts_terms: s.terms,
      ts_EstimateNumber: s.EstimateNumber,
      ts_prefixEST: s.prefixEST,
      ts_notes: s.notes,
      ts_template: s.template,
      ts_docDate: s.docDate?.getTime(),
      ts_dueDate: s.dueDate?.getTime(),
    };
    const expectedOthers: Record<string, unknown> = {
      ts_InvoiceNumber: 9,
      ts_ItemsID: [4],
      ts_terms: 'T',
      ts_EstimateNumber: 6,
      ts_prefixEST: 'E-',
      ts_notes: 'N',
      ts_template: 2,
      ts_docDate: 1704412800000,
      ts_dueDate: 1704499200000,
    };
    // The second argument of expect names the key in the failure message, since all the
    // comparisons share this line.
    for (const k of Object.keys(good)) if (k !== key) expect(loaded[k], k).toEqual(expectedOthers[k]);
  });

  // Reading the terms throws, while the invoice number and notes hold good values and the other
  // keys hold nothing. The failure must cost only the terms, which keep their default, and must
  // not make the start itself fail.
  it('survives a store that fails on one key', async () => {
    const failing: PreferenceStore = {
      get: async (key) => {
        if (key === APP_STATE_KEYS.terms) throw new Error('disk');
        return key === APP_STATE_KEYS.InvoiceNumber ? '5' : key === APP_STATE_KEYS.notes ? '"N"' : null;
      },
      set: async () => undefined,
      remove: async () => undefined,
    };
    setPreferenceStore(failing);
    const s = await restart();
    expect(s.InvoiceNumber).toBe(5);
    expect(s.terms).toBe(DEFAULT_TERMS);
    expect(s.notes).toBe('N');
  });

  // An absent date is stored as a missing key, not as a stored null. The first check proves the
  // key was there, so its later absence comes from the removal.
  it('removes the date key when a date is set absent, and the next start loads it absent', async () => {
    const s = TsAppState();
    s.docDate = new Date(2024, 0, 5);
    await settle();
    expect(store.values.has('ts_docDate')).toBe(true);
    s.docDate = null;
    await settle();
    expect(store.values.has('ts_docDate')).toBe(false);
    expect((await restart()).docDate).toBeNull();
  });

  // Covers both ways of writing: the number goes through set and the null date through remove, and
  // both reject. Waiting afterwards gives the rejections time to surface, and vitest would report
  // one that nobody handled as an error.
  it('keeps the value in memory when a write fails', async () => {
    setPreferenceStore({
      get: async () => null,
      set: async () => Promise.reject(new Error('full')),
      remove: async () => Promise.reject(new Error('full')),
    });
    const s = await restart();
    s.InvoiceNumber = 4;
    s.docDate = null;
    await settle();
    expect(s.InvoiceNumber).toBe(4);
  });
});

describe('TsAppState changes', () => {
  it('removeFromItemsID takes out the first equal id only, and always rewrites the list', async () => {
    const s = TsAppState();
    s.ItemsID = [12, 7, 12];
    // Held to show below that the removal edits this same array, so code that already has the list
    // sees the change.
    const list = s.ItemsID;
    s.removeFromItemsID(12);
    expect(s.ItemsID).toEqual([7, 12]);
    expect(s.ItemsID).toBe(list);
    await settle();
    expect(store.values.get('ts_ItemsID')).toBe('["7","12"]');
    // Clears the key so that its return proves a write: removing 5, which is not in the list,
    // changes nothing in memory but still stores the list.
    store.values.delete('ts_ItemsID');
    s.removeFromItemsID(5);
    expect(s.ItemsID).toEqual([7, 12]);
    await settle();
    expect(store.values.get('ts_ItemsID')).toBe('["7","12"]');
  });

  // The caller has to notify by itself if a screen should show the new id, because adding changes
  // and stores the list silently.
  it('addToItemsID appends in place, keeps duplicates, stores the list and notifies nobody', async () => {
    const s = TsAppState();
    const listener = vi.fn();
    s.addListener(listener);
    const list = s.ItemsID;
    s.addToItemsID(3);
    s.addToItemsID(3);
    expect(s.ItemsID).toBe(list);
    expect(list).toEqual([3, 3]);
    await settle();
    expect(store.values.get('ts_ItemsID')).toBe('["3","3"]');
    expect(listener).not.toHaveBeenCalled();
  });

  // Several setters can therefore run in a row without a listener seeing a half-made change.
  it('setters notify nobody', () => {
    const s = TsAppState();
    const listener = vi.fn();
    s.addListener(listener);
    s.ClientName = 'Ann';
    s.ClientID = 4;
    s.InvoiceNumber = 2;
    s.docDate = new Date();
    expect(listener).not.toHaveBeenCalled();
  });

  it('resetDocumentDraft empties the draft, stores an empty list, notifies once and leaves the dates', async () => {
    const s = TsAppState();
    const doc = new Date(2024, 0, 5);
    const due = new Date(2024, 1, 5);
    s.ItemsID = [1, 2];
    s.ClientID = 9;
    s.ClientName = 'Ann';
    s.itemTotalPrice = 12.5;
    s.docDate = doc;
    s.dueDate = due;
    // The reset must put a new array in place, unlike adding and removing, which edit the current
    // one. Whoever still holds the old list keeps [1, 2].
    const before = s.ItemsID;
    const listener = vi.fn();
    s.addListener(listener);
    s.resetDocumentDraft();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(s.ItemsID).toEqual([]);
    expect(s.ItemsID).not.toBe(before);
    expect(before).toEqual([1, 2]);
    expect(s.ClientID).toBe(0);
    expect(s.ClientName).toBe('');
    expect(s.itemTotalPrice).toBe(0);
    // The dates must be the very same objects, not merely equal ones.
    expect(s.docDate).toBe(doc);
    expect(s.dueDate).toBe(due);
    await settle();
    expect(store.values.get('ts_ItemsID')).toBe('[]');
  });

  // Each listener reads the state as it is called, so 'Ann' in both entries shows that the change
  // had finished by then. They are called in the order they were added, whether through
  // addListener or subscribe.
  it('update notifies every listener once after the change', () => {
    const s = TsAppState();
    const seen: string[] = [];
    s.addListener(() => seen.push(`a:${s.ClientName}`));
    const unsubscribe = s.subscribe(() => seen.push(`b:${s.ClientName}`));
    s.update(() => {
      s.ClientName = 'Ann';
      s.ClientID = 4;
    });
    expect(seen).toEqual(['a:Ann', 'b:Ann']);
    unsubscribe();
    // A change that does nothing still notifies, which is how the test sees that only the first
    // listener is left.
    s.update(() => undefined);
    expect(seen).toEqual(['a:Ann', 'b:Ann', 'a:Ann']);
  });

  // There is no rollback: the error reaches the caller, version stays as it was and no listener is
  // called, yet the name set before the error remains. A screen would show it only after a later
  // notification.
  it('update notifies nobody when its change fails part-way, and keeps what was changed before', () => {
    const s = TsAppState();
    const listener = vi.fn();
    s.addListener(listener);
    const version = s.version;
    expect(() =>
      s.update(() => {
        s.ClientName = 'Ann';
        throw new Error('not a number');
      }),
    ).toThrow('not a number');
    expect(listener).not.toHaveBeenCalled();
    expect(s.version).toBe(version);
    expect(s.ClientName).toBe('Ann');
  });

  it('a removed listener hears nothing more', () => {
    const s = TsAppState();
    const listener = vi.fn();
    s.addListener(listener);
    s.removeListener(listener);
    s.update(() => undefined);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('useTsAppState', () => {
  // Unmounts the component before the state it listens to is reset.
  afterEach(() => {
    cleanup();
    resetTsAppStateForTests();
  });

  // Counts its own renders, and shows the length of the list because the list is edited in place
  // and stays the same array.
  function Draft() {
    const s = useTsAppState();
    renders++;
    return <p>{`${s.ClientName || 'none'} / ${s.ItemsID.length}`}</p>;
  }
  let renders = 0;

  it('re-renders on every notification and not on setters alone', () => {
    renders = 0;
    render(<Draft />);
    expect(screen.getByText('none / 0')).toBeTruthy();
    const s = TsAppState();
    act(() => {
      s.ClientName = 'Ann';
      s.addToItemsID(1);
    });
    // The state already holds the new name and id here, but without a notification the screen
    // still shows the old text.
    expect(screen.getByText('none / 0')).toBeTruthy();
    act(() => s.update(() => undefined));
    expect(screen.getByText('Ann / 1')).toBeTruthy();
    const afterFirst = renders;
    // Nothing has changed since the last render, so exactly one more render shows that the
    // notification itself causes it, not a difference in values.
    act(() => s.update(() => undefined));
    expect(renders).toBe(afterFirst + 1);
  });
});
