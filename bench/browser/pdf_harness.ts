// Page of the browser PDF benchmark: builds the bytes of a 20-line invoice in a layout, with the
// PDF writer loaded lazily exactly as the app loads it.
import { pdfDocumentBytes } from '../../src/pdf/generate_pdf';
import { invoiceOfLines } from '../../src/pdf/pdf_test_fixture';
import type { PdfLayout } from '../../src/pdf/pdf_types';

const invoice = invoiceOfLines(20);

async function time(layout: PdfLayout): Promise<{ ms: number; bytes: number }> {
  const start = performance.now();
  const bytes = await pdfDocumentBytes(layout, invoice);
  return { ms: performance.now() - start, bytes: bytes.length };
}

(window as unknown as { __pdfBench: unknown }).__pdfBench = { time };
