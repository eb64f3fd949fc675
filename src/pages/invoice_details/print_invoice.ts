// "Send PDF or Print": the shown invoice, its lines, its client row and the signed-in user's
// business profile become the 26 values of the chosen layout, which builds the PDF and hands it to
// the print dialog. Nothing is queried, written or changed here.
import { TsAppState } from '../../app_state';
import { currentPhoneNumber, currentUserDisplayName, currentUserDocument } from '../../auth/firebase_auth/auth_util';
import type { InvoicesRecord } from '../../backend/schema/invoices_record';
import type { ClientsRow } from '../../backend/supabase/database/tables/clients';
import type { ItensRow } from '../../backend/supabase/database/tables/itens';
import { printDocumentPdf } from '../../pdf/generate_pdf';
import { invoicePdfArguments, type PdfArgumentInputs } from '../../pdf/pdf_arguments';
import type { UsersRecord } from '../../backend/schema/users_record';

export interface PrintInvoiceInputs {
  /** The invoice of the page's last build. */
  invoice: InvoicesRecord;
  /** The lines, in the order of the lines query ("Description" ascending). */
  lines: readonly ItensRow[];
  /** The client row, or null when the invoice has none or its row is missing. */
  client: ClientsRow | null;
  /** The received-payment field's current text; "" when it has never been shown. */
  receivedPaymentText: string;
}

export interface SignedInUserValues {
  document: UsersRecord | null;
  phoneNumber: string;
  displayName: string;
}

function signedInUser(): SignedInUserValues {
  return { document: currentUserDocument, phoneNumber: currentPhoneNumber(), displayName: currentUserDisplayName() };
}

/** What the invoice prints, as plain values; the business values are always the signed-in user's. */
export function invoicePrintInputs(inputs: PrintInvoiceInputs, user: SignedInUserValues): PdfArgumentInputs {
  const i = inputs.invoice;
  return {
    document: {
      invoiceNumber: i.invoiceNumber,
      clientName: i.clientName,
      invoiceDate: i.invoiceDate ?? null,
      dueDate: i.dueDate ?? null,
      subtotal: i.subtotal,
      taxes: i.taxes,
      tax: i.tax,
      discounts: i.discounts,
      typeOfDiscount: i.typeOfDiscount,
      totalAmount: i.totalAmount,
      receivedPayments: i.receivedPayments,
      paymentStatus: i.paymentStatus,
      notes: i.notes,
      terms: i.terms,
      termsText: i.termsText,
    },
    lines: inputs.lines.map((line) => ({
      description: line.description,
      quantity: line.quantity,
      unitPrice: line.unitPrice,
      total: line.total,
    })),
    client: inputs.client ? { phone: inputs.client.phone, address: inputs.client.address } : null,
    user: {
      businessName: user.document?.businessName ?? '',
      businessAddress: user.document?.businessAddress ?? '',
      businessEmail: user.document?.businessEmail ?? '',
      phoneNumber: user.phoneNumber,
      displayName: user.displayName,
    },
    prefix: user.document?.prefix ?? '',
    receivedPaymentText: inputs.receivedPaymentText,
  };
}

/** Prints the invoice in the layout of `TsAppState.template`; fails when the layout or the print service fails. */
export async function printInvoice(inputs: PrintInvoiceInputs): Promise<void> {
  const template = TsAppState().template;
  const args = invoicePdfArguments(invoicePrintInputs(inputs, signedInUser()));
  await printDocumentPdf(template, args);
}
