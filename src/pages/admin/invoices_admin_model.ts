// The model of the administrator's view of one user's invoices: the same as the Invoices tab's,
// its PAID list paging the inspected user's invoices.
import { InvoiceListsModel } from '../../components/document_list/invoice_lists_model';

export class InvoicesAdminModel extends InvoiceListsModel {}
