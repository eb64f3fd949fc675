// The queries of the invoice lists over one user's "invoices" collection (the two lists of the
// Invoices tab, one client's documents).
import { query, type DocumentReference, type Query } from '../../backend/ports/document_store';
import { InvoicesRecord } from '../../backend/schema/invoices_record';

/** The NOT PAID list: "PaymentStatus" false, newest "InvoiceDate" first, no limit. */
export function unpaidInvoicesQuery(q: Query): Query {
  return q.where('PaymentStatus', '==', false).orderBy('InvoiceDate', 'desc');
}

/** The PAID list: "PaymentStatus" true, newest "InvoiceDate" first (loaded in pages). */
export function paidInvoicesQuery(q: Query): Query {
  return q.where('PaymentStatus', '==', true).orderBy('InvoiceDate', 'desc');
}

/**
 * The PAID query over the invoices of `user`; signed out, over the collection group, which the
 * paged loader answers with an empty list without asking the store.
 */
export function paidInvoicesQueryOf(user: DocumentReference | null): Query {
  return paidInvoicesQuery(query(InvoicesRecord.collection(user)));
}

/** One client's documents (invoices or estimates): "ClientID" equal to `clientId`, newest first. */
export function clientDocumentsQuery(clientId: number): (q: Query) => Query {
  return (q) => q.where('ClientID', '==', clientId).orderBy('InvoiceDate', 'desc');
}

/** The invoices of `user` for one client, newest first (loaded in pages). */
export function clientInvoicesQueryOf(user: DocumentReference | null, clientId: number): Query {
  return clientDocumentsQuery(clientId)(query(InvoicesRecord.collection(user)));
}
