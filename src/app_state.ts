// The one app-wide state: the draft of the document being edited, the numbering and default texts
// of new documents, and the chosen PDF layout. Nine members survive restarts in the preference
// store, each stored as JSON so that a value of the wrong kind is recognised and refused.
// Setters assign (and persist) without notifying; `update` runs a change and notifies once.
import { useSyncExternalStore } from 'react';
import { preferenceStore, type PreferenceStore } from './platform/preferences';
import { registerTestHook } from './test_hooks';
import { readDecimalInt } from './tessel/number_readers';
import { MAX_MILLISECONDS_SINCE_EPOCH } from './tessel/date_time';

export const DEFAULT_TERMS =
  'By paying the due balance on invoices provided, the Client hereby acknowledges that all requested service items for this date and/or any other dates listed above in the description section of the table, have been performed and have been tested showing successful satisfactory install/repair, unless otherwise stated on the invoice, in which labor service charges still apply if any repairs have been made. By accepting this invoice, the Client agrees to pay in full the amount listed in the Total section of the invoice.';

export const APP_STATE_KEYS = {
  InvoiceNumber: 'ts_InvoiceNumber',
  ItemsID: 'ts_ItemsID',
  terms: 'ts_terms',
  EstimateNumber: 'ts_EstimateNumber',
  prefixEST: 'ts_prefixEST',
  notes: 'ts_notes',
  template: 'ts_template',
  docDate: 'ts_docDate',
  dueDate: 'ts_dueDate',
} as const;

/** A change of a stored value that cannot be read as the member's kind. */
class StoredValueError extends Error {}

function parseStored(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    throw new StoredValueError('not a stored value');
  }
}

function storedInt(raw: string): number {
  const value = parseStored(raw);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new StoredValueError('not an integer');
  return value;
}

function storedText(raw: string): string {
  const value = parseStored(raw);
  if (typeof value !== 'string') throw new StoredValueError('not a text');
  return value;
}

function storedIds(raw: string): number[] {
  const value = parseStored(raw);
  if (!Array.isArray(value)) throw new StoredValueError('not a list');
  return value.map((element) => {
    const id = typeof element === 'string' ? readDecimalInt(element) : null;
    if (id === null) throw new StoredValueError('not a decimal integer');
    return id;
  });
}

function storedDate(raw: string): Date {
  const ms = storedInt(raw);
  if (Math.abs(ms) > MAX_MILLISECONDS_SINCE_EPOCH) throw new StoredValueError('date out of range');
  return new Date(ms);
}

export class TsAppStateStore {
  /** The preference store, set by `initializePersistedState`. */
  prefs: PreferenceStore | null = null;

  private _ClientID = 0;
  private _InvoiceNumber = 1;
  private _itemTotalPrice = 0.0;
  private _ClientName = '';
  private _ItemsID: number[] = [];
  private _terms = DEFAULT_TERMS;
  private _EstimateNumber = 1;
  private _prefixEST = 'EST';
  private _notes = '';
  private _template = 3;
  private _docDate: Date | null = null;
  private _dueDate: Date | null = null;

  private readonly listeners = new Set<() => void>();
  private _version = 0;
  private _loaded = false;

  /** True once `initializePersistedState` has finished. */
  get loaded(): boolean {
    return this._loaded;
  }

  /** Opens the preference store and loads the persisted members; each load is guarded by itself. */
  async initializePersistedState(): Promise<void> {
    const prefs = await Promise.resolve(preferenceStore());
    this.prefs = prefs;
    const load = async <T>(key: string, read: (raw: string) => T, assign: (value: T) => void) => {
      try {
        const raw = await prefs.get(key);
        if (raw === null) return;
        assign(read(raw));
      } catch {
        // An unreadable stored value leaves the member as it was.
      }
    };
    const k = APP_STATE_KEYS;
    await load(k.InvoiceNumber, storedInt, (v) => (this._InvoiceNumber = v));
    await load(k.ItemsID, storedIds, (v) => (this._ItemsID = v));
    await load(k.terms, storedText, (v) => (this._terms = v));
    await load(k.EstimateNumber, storedInt, (v) => (this._EstimateNumber = v));
    await load(k.prefixEST, storedText, (v) => (this._prefixEST = v));
    await load(k.notes, storedText, (v) => (this._notes = v));
    await load(k.template, storedInt, (v) => (this._template = v));
    await load(k.docDate, storedDate, (v) => (this._docDate = v));
    await load(k.dueDate, storedDate, (v) => (this._dueDate = v));
    this._loaded = true;
  }

  private store(): PreferenceStore {
    return (this.prefs ??= preferenceStore());
  }

  /** Starts the write of `value` (as JSON) under `key`; not awaited, a failure changes nothing. */
  private persist(key: string, value: unknown): void {
    try {
      void this.store()
        .set(key, JSON.stringify(value))
        .catch(() => undefined);
    } catch {
      // A store that refuses at once changes nothing in memory.
    }
  }

  private persistDate(key: string, value: Date | null): void {
    try {
      const store = this.store();
      const write = value === null ? store.remove(key) : store.set(key, JSON.stringify(value.getTime()));
      void write.catch(() => undefined);
    } catch {
      // As `persist`.
    }
  }

  private persistIds(): void {
    this.persist(
      APP_STATE_KEYS.ItemsID,
      this._ItemsID.map((id) => String(id)),
    );
  }

  /** `Clients` row "id" of the client of the draft; 0 = none. Not stored. */
  get ClientID(): number {
    return this._ClientID;
  }
  set ClientID(value: number) {
    this._ClientID = value;
  }

  /** Number proposed for the next new document. */
  get InvoiceNumber(): number {
    return this._InvoiceNumber;
  }
  set InvoiceNumber(value: number) {
    this._InvoiceNumber = value;
    this.persist(APP_STATE_KEYS.InvoiceNumber, value);
  }

  /** Live total of the line being edited. Not stored. */
  get itemTotalPrice(): number {
    return this._itemTotalPrice;
  }
  set itemTotalPrice(value: number) {
    this._itemTotalPrice = value;
  }

  /** Name of the client of the draft; "" = none. Not stored. */
  get ClientName(): string {
    return this._ClientName;
  }
  set ClientName(value: string) {
    this._ClientName = value;
  }

  /** Ids of the draft's `itens` rows in the order added (duplicates allowed). The list object itself. */
  get ItemsID(): number[] {
    return this._ItemsID;
  }
  set ItemsID(value: number[]) {
    this._ItemsID = value;
    this.persistIds();
  }

  /** Default terms of new documents. */
  get terms(): string {
    return this._terms;
  }
  set terms(value: string) {
    this._terms = value;
    this.persist(APP_STATE_KEYS.terms, value);
  }

  /** Next estimate number. */
  get EstimateNumber(): number {
    return this._EstimateNumber;
  }
  set EstimateNumber(value: number) {
    this._EstimateNumber = value;
    this.persist(APP_STATE_KEYS.EstimateNumber, value);
  }

  /** Prefix written before estimate numbers. */
  get prefixEST(): string {
    return this._prefixEST;
  }
  set prefixEST(value: string) {
    this._prefixEST = value;
    this.persist(APP_STATE_KEYS.prefixEST, value);
  }

  /** Default notes of new invoices. */
  get notes(): string {
    return this._notes;
  }
  set notes(value: string) {
    this._notes = value;
    this.persist(APP_STATE_KEYS.notes, value);
  }

  /** Chosen PDF layout: 1, 2 or 3. */
  get template(): number {
    return this._template;
  }
  set template(value: number) {
    this._template = value;
    this.persist(APP_STATE_KEYS.template, value);
  }

  /** Date of the document being edited (local), or null. */
  get docDate(): Date | null {
    return this._docDate;
  }
  set docDate(value: Date | null) {
    this._docDate = value;
    this.persistDate(APP_STATE_KEYS.docDate, value);
  }

  /** Due date of the invoice being edited (local), or null. */
  get dueDate(): Date | null {
    return this._dueDate;
  }
  set dueDate(value: Date | null) {
    this._dueDate = value;
    this.persistDate(APP_STATE_KEYS.dueDate, value);
  }

  /** Appends `id` (no duplicate check) to the list in place and stores the whole list. */
  addToItemsID(id: number): void {
    this._ItemsID.push(id);
    this.persistIds();
  }

  /** Removes the first element equal to `id` (if any) in place and stores the whole list. */
  removeFromItemsID(id: number): void {
    const index = this._ItemsID.indexOf(id);
    if (index >= 0) this._ItemsID.splice(index, 1);
    this.persistIds();
  }

  /** Runs `change`, then notifies every listener once. A change that throws notifies nobody. */
  update(change: () => void): void {
    change();
    this.notifyListeners();
  }

  /** Empties the draft (lines, client, live total) through `update`; the dates stay. */
  resetDocumentDraft(): void {
    this.update(() => {
      this.ItemsID = [];
      this.ClientID = 0;
      this.itemTotalPrice = 0;
      this.ClientName = '';
    });
  }

  /** Number of notifications so far; changes on every `update`. */
  get version(): number {
    return this._version;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Adds a listener and returns its removal. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  unsubscribe(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }
}

let instance: TsAppStateStore | null = null;

/** The single app state. */
export function TsAppState(): TsAppStateStore {
  return (instance ??= new TsAppStateStore());
}

/** Tests: start again from a fresh instance with the defaults. */
export function resetTsAppStateForTests(): TsAppStateStore {
  instance = new TsAppStateStore();
  return instance;
}

const getVersion = () => TsAppState().version;
const subscribe = (listener: () => void) => TsAppState().subscribe(listener);

/** The app state for a component, which re-renders on every notification (`version` tells them apart). */
export function useTsAppState(): TsAppStateStore {
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return TsAppState();
}

/** The draft and settings as plain data, for flows. Dates as milliseconds since the epoch. */
export interface AppStateSeed {
  ClientID?: number;
  InvoiceNumber?: number;
  itemTotalPrice?: number;
  ClientName?: string;
  ItemsID?: number[];
  terms?: string;
  EstimateNumber?: number;
  prefixEST?: string;
  notes?: string;
  template?: number;
  docDate?: number | null;
  dueDate?: number | null;
}

function seedAppState(seed: AppStateSeed): void {
  const s = TsAppState();
  s.update(() => {
    if (seed.ClientID !== undefined) s.ClientID = seed.ClientID;
    if (seed.InvoiceNumber !== undefined) s.InvoiceNumber = seed.InvoiceNumber;
    if (seed.itemTotalPrice !== undefined) s.itemTotalPrice = seed.itemTotalPrice;
    if (seed.ClientName !== undefined) s.ClientName = seed.ClientName;
    if (seed.ItemsID !== undefined) s.ItemsID = [...seed.ItemsID];
    if (seed.terms !== undefined) s.terms = seed.terms;
    if (seed.EstimateNumber !== undefined) s.EstimateNumber = seed.EstimateNumber;
    if (seed.prefixEST !== undefined) s.prefixEST = seed.prefixEST;
    if (seed.notes !== undefined) s.notes = seed.notes;
    if (seed.template !== undefined) s.template = seed.template;
    if (seed.docDate !== undefined) s.docDate = seed.docDate === null ? null : new Date(seed.docDate);
    if (seed.dueDate !== undefined) s.dueDate = seed.dueDate === null ? null : new Date(seed.dueDate);
  });
}

function readAppState(): Required<AppStateSeed> {
  const s = TsAppState();
  return {
    ClientID: s.ClientID,
    InvoiceNumber: s.InvoiceNumber,
    itemTotalPrice: s.itemTotalPrice,
    ClientName: s.ClientName,
    ItemsID: [...s.ItemsID],
    terms: s.terms,
    EstimateNumber: s.EstimateNumber,
    prefixEST: s.prefixEST,
    notes: s.notes,
    template: s.template,
    docDate: s.docDate ? s.docDate.getTime() : null,
    dueDate: s.dueDate ? s.dueDate.getTime() : null,
  };
}

registerTestHook('appState', () => TsAppState());
registerTestHook('appStateLoaded', () => TsAppState().loaded);
registerTestHook('seedAppState', seedAppState);
registerTestHook('readAppState', readAppState);
