// The queries of the two invoice lists over one user's "invoices" collection.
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
