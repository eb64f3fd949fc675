// The Invoices tab's model: the inner tabs, the background focus, and the PAID list's paging
// controller with the live subscriptions of its loaded pages.
import { InvoiceListsModel } from '../../components/document_list/invoice_lists_model';

export class InvoicesModel extends InvoiceListsModel {}
