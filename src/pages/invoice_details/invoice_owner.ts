// Whose invoice the details page shows. The administrator opens other users' invoices too; an edit
// from their account would store the new lines and client under the administrator's own key, which
// the owner cannot read, so the owner's invoice would seem to lose them. Only the owner edits.
import type { DocumentReference } from '../../backend/ports/document_store';

/** True when `invoiceDoc` (users/{uid}/invoices/{id}) belongs to the account `uid`. */
export function ownsInvoice(invoiceDoc: DocumentReference, uid: string): boolean {
  const segments = invoiceDoc.segments;
  return uid !== '' && segments.length === 4 && segments[0] === 'users' && segments[1] === uid;
}
