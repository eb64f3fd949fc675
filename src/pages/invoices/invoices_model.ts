// The Invoices tab's model: the inner tabs, the background focus, and the PAID list's paging
// controller with the live subscriptions of its loaded pages.
import type { DocumentReference, DocumentSnapshot, Query } from '../../backend/ports/document_store';
import type { InvoicesRecord } from '../../backend/schema/invoices_record';
import { TsPagingController, type PagingControllerLike } from '../../backend/schema/paging_controller';
import { queryInvoicesRecordPage, type StreamSubscriptions } from '../../backend/schema/queries';
import { BackgroundFocusNode, TesselModel } from '../../tessel/tessel_model';
import { TabController } from '../../components/inner_tabs';

export type InvoicesPagingController = TsPagingController<DocumentSnapshot, InvoicesRecord>;

/**
 * Runs `next` once the tasks already queued (the render of the page just added among them) have
 * run: a message to itself, which, unlike a timer, is not slowed down when chained.
 */
function afterPendingRender(next: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(next, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    next();
  };
  channel.port2.postMessage(null);
}

/** A PAID page that fails to load is printed here; the list then stays in its loading state. */
function reportPageFailure(error: unknown): void {
  console.error('Error loading a page of paid invoices:', error);
}

/**
 * The paged lists' model part shared by the Invoices tab and the administrator's view of one
 * user's invoices: the controller is made on first use, reloaded when the query changes, and
 * loads every page one after another once the list has asked for its first.
 */
export class PaidInvoicesPaging {
  paidPagingController: InvoicesPagingController | null = null;
  paidQuery: Query | null = null;
  streamSubscriptions: StreamSubscriptions = [];
  /** Grows on every reload; a page asked for before the reload is not added after it. */
  private generation = 0;
  private disposed = false;

  /** The controller for `query` under `user`: made on first use, reloaded when the query changes. */
  setListViewController2(query: Query, user: DocumentReference | null): InvoicesPagingController {
    const controller = (this.paidPagingController ??= this._createListViewController2(query, user));
    if (!this.paidQuery || !query.isEqual(this.paidQuery)) {
      this.paidQuery = query;
      this.generation++;
      controller.refresh();
    }
    return controller;
  }

  _createListViewController2(query: Query, user: DocumentReference | null): InvoicesPagingController {
    const controller: InvoicesPagingController = new TsPagingController<DocumentSnapshot, InvoicesRecord>();
    controller.addPageRequestListener((pageKey) => {
      const generation = this.generation;
      // Pages asked for before a reload must not land in the reloaded list.
      const target: PagingControllerLike<DocumentSnapshot, InvoicesRecord> = {
        get itemList() {
          return controller.itemList;
        },
        set itemList(items) {
          controller.itemList = items;
        },
        appendPage: (items, nextPageKey) => {
          if (generation === this.generation && !this.disposed) controller.appendPage(items, nextPageKey);
        },
      };
      queryInvoicesRecordPage({
        parent: user,
        queryBuilder: () => (this.paidQuery ??= query),
        nextPageMarker: pageKey,
        controller: target,
        streamSubscriptions: this.streamSubscriptions,
      }).then(
        () => {
          if (this.disposed || generation !== this.generation) return;
          // Every page is loaded right after the one before it, until one comes back empty; the
          // screen gets its turn in between, so the rows of each page show as it arrives.
          if (controller.hasNextPage) afterPendingRender(() => !this.disposed && controller.requestNextPage());
        },
        reportPageFailure,
      );
    });
    return controller;
  }

  dispose(): void {
    this.disposed = true;
    for (const subscription of this.streamSubscriptions) subscription?.cancel();
    this.streamSubscriptions.length = 0;
    this.paidPagingController?.dispose();
  }
}

export class InvoicesModel extends TesselModel {
  readonly backgroundFocusNode = new BackgroundFocusNode();
  tabController: TabController | null = null;
  readonly paging = new PaidInvoicesPaging();

  override initState(): void {
    this.tabController = new TabController(2, 0);
  }

  get paidPagingController(): InvoicesPagingController | null {
    return this.paging.paidPagingController;
  }

  get paidQuery(): Query | null {
    return this.paging.paidQuery;
  }

  get streamSubscriptions(): StreamSubscriptions {
    return this.paging.streamSubscriptions;
  }

  setListViewController2(query: Query, user: DocumentReference | null): InvoicesPagingController {
    return this.paging.setListViewController2(query, user);
  }

  override dispose(): void {
    this.backgroundFocusNode.dispose();
    this.tabController?.dispose();
    this.paging.dispose();
  }
}
