// The paged invoice lists' model part, shared by the Invoices tab's PAID list, one client's
// documents and the administrator's view of one user's invoices: the paging controller is made on
// first use and starts again from its first page only when a build hands it a query that differs
// by value; once the list has asked for its first page, every page is loaded one after another
// until one comes back empty; the loaded pages stay live through their subscriptions.
import type { DocumentReference, DocumentSnapshot, Query } from '../../backend/ports/document_store';
import type { InvoicesRecord } from '../../backend/schema/invoices_record';
import { TsPagingController, type PagingControllerLike } from '../../backend/schema/paging_controller';
import { queryInvoicesRecordPage, type StreamSubscriptions } from '../../backend/schema/queries';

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

/** A page that fails to load is printed here; the list then stays as it was (still loading). */
function reportPageFailure(error: unknown): void {
  console.error('Error loading a page of invoices:', error);
}

export class InvoicesPaging {
  pagingController: InvoicesPagingController | null = null;
  /** The query last given by a build; every page is read with it. */
  query: Query | null = null;
  /** One live subscription per loaded page. */
  readonly streamSubscriptions: StreamSubscriptions = [];
  /** Grows on every restart; a page asked for before the restart is not added after it. */
  private generation = 0;
  private disposed = false;

  /** The controller for `query` under `user`: made on first use, restarted when the query changes. */
  setListViewController(query: Query, user: DocumentReference | null): InvoicesPagingController {
    const controller = (this.pagingController ??= this.createListViewController(query, user));
    if (!this.query || !query.isEqual(this.query)) {
      this.query = query;
      this.generation++;
      controller.refresh();
    }
    return controller;
  }

  createListViewController(query: Query, user: DocumentReference | null): InvoicesPagingController {
    const controller: InvoicesPagingController = new TsPagingController<DocumentSnapshot, InvoicesRecord>();
    controller.addPageRequestListener((pageKey) => {
      const generation = this.generation;
      // Pages asked for before a restart must not land in the restarted list.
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
        queryBuilder: () => (this.query ??= query),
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

  /** Cancels the pages' subscriptions, then disposes the controller. */
  dispose(): void {
    this.disposed = true;
    for (const subscription of this.streamSubscriptions) subscription?.cancel();
    this.streamSubscriptions.length = 0;
    this.pagingController?.dispose();
  }
}
