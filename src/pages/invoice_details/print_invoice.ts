// "Send PDF or Print": the shown invoice, its lines, its client row and the signed-in user's
// business profile become the 26 values of the chosen layout, which builds the PDF and hands it to
// the print dialog. Nothing is queried, written or changed here.
import { TsAppState } from '../../app_state';
import type { InvoicesRecord } from '../../backend/schema/invoices_record';
import type { ClientsRow } from '../../backend/supabase/database/tables/clients';
import type { ItensRow } from '../../backend/supabase/database/tables/itens';
import { documentPrintInputs, signedInUser } from '../../components/document_details/print_inputs';
import { printDocumentPdf } from '../../pdf/generate_pdf';
import { invoicePdfArguments } from '../../pdf/pdf_arguments';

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

/** Prints the invoice in the layout of `TsAppState.template`; fails when the layout or the print service fails. */
export async function printInvoice(inputs: PrintInvoiceInputs): Promise<void> {
  const template = TsAppState().template;
  const user = signedInUser();
  const args = invoicePdfArguments(
    documentPrintInputs(
      { document: inputs.invoice, lines: inputs.lines, client: inputs.client },
      user,
      // The invoice prefix is the signed-in user's.
      { prefix: user.document?.prefix ?? '', receivedPaymentText: inputs.receivedPaymentText },
    ),
  );
  await printDocumentPdf(template, args);
}
