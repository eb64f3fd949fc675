// The model of a page that shows one user's two invoice lists (the Invoices tab, the
// administrator's view of one user's invoices): the background focus, the inner tabs, and the
// PAID list's paging controller with its query and the live subscriptions of its loaded pages.
import type { DocumentReference, Query } from '../../backend/ports/document_store';
import type { StreamSubscriptions } from '../../backend/schema/queries';
import { BackgroundFocusNode, TesselModel } from '../../tessel/tessel_model';
import { TabController } from '../inner_tabs';
import { InvoicesPaging, type InvoicesPagingController } from './invoices_paging';

export class InvoiceListsModel extends TesselModel {
  readonly backgroundFocusNode = new BackgroundFocusNode();
  tabController: TabController | null = null;
  private readonly paging = new InvoicesPaging();

  override initState(): void {
    this.tabController = new TabController(2, 0);
  }

  get paidPagingController(): InvoicesPagingController | null {
    return this.paging.pagingController;
  }

  get paidQuery(): Query | null {
    return this.paging.query;
  }

  get streamSubscriptions(): StreamSubscriptions {
    return this.paging.streamSubscriptions;
  }

  /** The PAID controller for `query` under `user`: made on first use, restarted when the query changes. */
  setListViewController2(query: Query, user: DocumentReference | null): InvoicesPagingController {
    return this.paging.setListViewController(query, user);
  }

  /** The focus node, the tab controller, then the pages' subscriptions in order and the paging controller. */
  override dispose(): void {
    this.backgroundFocusNode.dispose();
    this.tabController?.dispose();
    this.paging.dispose();
  }
}
