// The three document layouts as actions: each builds its PDF (one A4 page whenever the document fits)
// and waits while the print service shows it under the job name "Document". The PDF writer is loaded
// on first use only (the details pages fetch it ahead); when it cannot be downloaded, the user is
// told so and the print ends.

import { base64Of, printService } from '../platform/print_service';
import { Download, tellDownloadFailed } from '../tessel/downloads';
import { registerTestHook } from '../test_hooks';
import { layoutForTemplate, type PdfArguments, type PdfLayout } from './pdf_types';

export type { PdfArguments, PdfLayout } from './pdf_types';

export const PRINT_JOB_NAME = 'Document';

/** The PDF writer's code. */
export const pdfWriter = new Download(() => import('./pdf_renderer'));

/** The bytes of the document's A4 pages in `layout`, without printing. */
export async function pdfDocumentBytes(layout: PdfLayout, args: PdfArguments): Promise<Uint8Array> {
  const { renderPdf } = await pdfWriter.use();
  // The embedded font is a download of its own, made only for a document that needs it.
  return renderPdf(layout, args, tellDownloadFailed);
}

async function printLayout(layout: PdfLayout, args: PdfArguments): Promise<void> {
  const bytes = await pdfDocumentBytes(layout, args);
  await printService().printPdf(PRINT_JOB_NAME, bytes);
}

/** Layout 1: title and company on the left, number, dates and "Bill To:" on the right, black table. */
export function generatePDF(...args: PdfArguments): Promise<void> {
  return printLayout(1, args);
}

/** Layout 2: "Customer Details:" and "Company Details:" columns, grey table, no closing line. */
export function generatePDF2(...args: PdfArguments): Promise<void> {
  return printLayout(2, args);
}

/** Layout 3: the title on a grey band, "Invoice To:" and "Company Details:", blocks at the left margin. */
export function generatePDF3(...args: PdfArguments): Promise<void> {
  return printLayout(3, args);
}

/** Prints in the layout of the template setting: 1 `generatePDF`, 2 `generatePDF2`, anything else `generatePDF3`. */
export function printDocumentPdf(template: number, args: PdfArguments): Promise<void> {
  const layout = layoutForTemplate(template);
  const action = layout === 1 ? generatePDF : layout === 2 ? generatePDF2 : generatePDF3;
  return action(...args);
}

// Flows and the browser benchmark build a document's bytes without printing (e2e build only).
if (typeof window !== 'undefined') {
  registerTestHook('pdfDocumentBase64', async (layout: PdfLayout, args: PdfArguments) => base64Of(await pdfDocumentBytes(layout, args)));
}
