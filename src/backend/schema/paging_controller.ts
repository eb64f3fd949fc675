// The state of a paged list: the loaded items (null while the list loads again from its start),
// the key of the next page (null once the last page is in), and the listeners that load a page
// when the list asks for one. The list view renders `itemList` and calls `requestNextPage()` as
// its end comes into view; `refresh()` starts again from the first page.
//
//   const controller = new TsPagingController<DocumentSnapshot, InvoicesRecord>();
//   controller.addPageRequestListener((marker) => void queryInvoicesRecordPage({ ..., nextPageMarker: marker, controller }));
//   controller.requestNextPage(); // the first page
export type PagingStatus = 'loadingFirstPage' | 'ongoing' | 'completed' | 'noItemsFound';

export interface PagingControllerLike<K, T> {
  itemList: T[] | null;
  appendPage(items: readonly T[], nextPageKey: K | null): void;
}

export class TsPagingController<K, T> implements PagingControllerLike<K, T> {
  private _itemList: T[] | null = null;
  private _nextPageKey: K | null;
  private _hasNextPage = true;
  /** The key last handed to the page-request listeners and not answered yet. */
  private requested: { key: K | null } | null = null;
  private readonly requestListeners = new Set<(pageKey: K | null) => void>();
  private readonly changeListeners = new Set<() => void>();
  private version = 0;
  private disposed = false;

  constructor(readonly firstPageKey: K | null = null) {
    this._nextPageKey = firstPageKey;
  }

  get itemList(): T[] | null {
    return this._itemList;
  }

  /** Shows `items` at once (the next page key stays). */
  set itemList(items: T[] | null) {
    this._itemList = items ? [...items] : null;
    this.changed();
  }

  get nextPageKey(): K | null {
    return this._nextPageKey;
  }

  get hasNextPage(): boolean {
    return this._hasNextPage;
  }

  get status(): PagingStatus {
    if (this._itemList === null) return 'loadingFirstPage';
    if (this._hasNextPage) return 'ongoing';
    return this._itemList.length === 0 ? 'noItemsFound' : 'completed';
  }

  /** Adds the items at the end; a null key marks this page as the last. */
  appendPage(items: readonly T[], nextPageKey: K | null): void {
    this._itemList = [...(this._itemList ?? []), ...items];
    this._nextPageKey = nextPageKey;
    this._hasNextPage = nextPageKey !== null;
    this.requested = null;
    this.changed();
  }

  appendLastPage(items: readonly T[]): void {
    this.appendPage(items, null);
  }

  addPageRequestListener(listener: (pageKey: K | null) => void): () => void {
    this.requestListeners.add(listener);
    return () => this.requestListeners.delete(listener);
  }

  /**
   * Asks the listeners for the next page (the first while nothing is loaded), once per key: a
   * page that never arrives (a failed load) is not asked for again until `refresh()`.
   */
  requestNextPage(): void {
    if (this.disposed || !this._hasNextPage) return;
    const key = this._itemList === null ? this.firstPageKey : this._nextPageKey;
    if (this.requested && this.requested.key === key) return;
    this.requested = { key };
    for (const listener of [...this.requestListeners]) listener(key);
  }

  /** Drops the loaded pages and goes back to the first-page state. */
  refresh(): void {
    this._itemList = null;
    this._nextPageKey = this.firstPageKey;
    this._hasNextPage = true;
    this.requested = null;
    this.changed();
  }

  /** Change notifications for the list view (e.g. `useSyncExternalStore(c.subscribe, c.getVersion)`). */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  dispose(): void {
    this.disposed = true;
    this.requestListeners.clear();
    this.changeListeners.clear();
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.changeListeners]) listener();
  }
}
