// "Send PDF or Print" of an estimate: the shown estimate, its lines, its client row and the
// signed-in user's business profile, printed in the layout of `TsAppState.template` with the
// estimate prefix, both read at the tap. Nothing is queried, written or changed here.
import { TsAppState } from '../../app_state';
import { documentPrintInputs, signedInUser, type DocumentPrintRows } from '../../components/document_details/print_inputs';
import { printDocumentPdf } from '../../pdf/generate_pdf';
import { estimatePdfArguments } from '../../pdf/pdf_arguments';

/** Prints the estimate; fails when the layout or the print service fails. */
export async function printEstimate(rows: DocumentPrintRows): Promise<void> {
  const appState = TsAppState();
  const args = estimatePdfArguments(documentPrintInputs(rows, signedInUser(), { prefix: appState.prefixEST }));
  await printDocumentPdf(appState.template, args);
}
