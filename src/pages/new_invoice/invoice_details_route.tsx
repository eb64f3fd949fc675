// Where "Create Invoice" goes once the invoice is written: its details page, pushed above the editor.
import type { DocumentReference } from '../../backend/ports/document_store';
import { invoiceDetailsPageBuilder } from '../invoices/invoice_details_page_builder';
import { push } from '../../tessel/nav';

export function openInvoiceDetails(invoiceDoc: DocumentReference): Promise<void> {
  return push(() => invoiceDetailsPageBuilder(invoiceDoc));
}
