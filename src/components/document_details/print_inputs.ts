// What "Send PDF or Print" of a details page prints, as plain values: the shown document, its
// lines, its client row and the signed-in user's business profile. Invoices and estimates differ
// only in the prefix before the number and the received-payment text.
import { currentPhoneNumber, currentUserDisplayName, currentUserDocument } from '../../auth/firebase_auth/auth_util';
import type { UsersRecord } from '../../backend/schema/users_record';
import type { BillingDocumentRecord } from '../../backend/schema/util/billing_document_record';
import type { ClientsRow } from '../../backend/supabase/database/tables/clients';
import type { ItensRow } from '../../backend/supabase/database/tables/itens';
import type { PdfArgumentInputs } from '../../pdf/pdf_arguments';

export interface DocumentPrintRows {
  /** The document of the page's last build. */
  document: BillingDocumentRecord;
  /** The lines, in the order of the lines query ("Description" ascending). */
  lines: readonly ItensRow[];
  /** The client row, or null when the document has none or its row is missing. */
  client: ClientsRow | null;
}

export interface SignedInUserValues {
  document: UsersRecord | null;
  phoneNumber: string;
  displayName: string;
}

/** The signed-in user's values as they are now. */
export function signedInUser(): SignedInUserValues {
  return { document: currentUserDocument, phoneNumber: currentPhoneNumber(), displayName: currentUserDisplayName() };
}

/** The print values; the business values are always the signed-in user's. */
export function documentPrintInputs(
  rows: DocumentPrintRows,
  user: SignedInUserValues,
  options: { prefix: string; receivedPaymentText?: string },
): PdfArgumentInputs {
  const d = rows.document;
  return {
    document: {
      invoiceNumber: d.invoiceNumber,
      clientName: d.clientName,
      invoiceDate: d.invoiceDate ?? null,
      dueDate: d.dueDate ?? null,
      subtotal: d.subtotal,
      taxes: d.taxes,
      tax: d.tax,
      discounts: d.discounts,
      typeOfDiscount: d.typeOfDiscount,
      totalAmount: d.totalAmount,
      receivedPayments: d.receivedPayments,
      paymentStatus: d.paymentStatus,
      notes: d.notes,
      terms: d.terms,
      termsText: d.termsText,
    },
    lines: rows.lines.map((line) => ({
      description: line.description,
      quantity: line.quantity,
      unitPrice: line.unitPrice,
      total: line.total,
    })),
    client: rows.client ? { phone: rows.client.phone, address: rows.client.address } : null,
    user: {
      businessName: user.document?.businessName ?? '',
      businessAddress: user.document?.businessAddress ?? '',
      businessEmail: user.document?.businessEmail ?? '',
      phoneNumber: user.phoneNumber,
      displayName: user.displayName,
    },
    prefix: options.prefix,
    receivedPaymentText: options.receivedPaymentText ?? '',
  };
}
