// The page route of one invoice's details, opened from every list of invoices.
import type { ReactElement } from 'react';
import type { DocumentReference } from '../../backend/ports/document_store';
import { InvoiceDetailsWidget } from '../invoice_details/invoice_details_widget';

/** A new details page for the invoice at `invoiceDoc`, to be pushed as an ordinary page. */
export function invoiceDetailsPageBuilder(invoiceDoc: DocumentReference): ReactElement {
  return <InvoiceDetailsWidget invoiceDoc={invoiceDoc} />;
}
