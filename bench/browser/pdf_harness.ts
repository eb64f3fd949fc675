// Page of the browser PDF benchmark: builds the bytes of a 20-line invoice in a layout, with the
// PDF writer loaded lazily exactly as the app loads it, and pdfmake's build of the same page
// (bench/pdfmake_peer.ts) as the same-run reference, loaded lazily as well so neither writer is in
// the page's own bundle. The invoice is in plain Latin letters, or (`beyond`) has a client and
// descriptions in letters Helvetica cannot encode, for which the app loads and embeds its font.
import type { Pdfmake } from 'pdfmake';
import { pdfDocumentBytes } from '../../src/pdf/generate_pdf';
import { invoiceOfLines, invoiceOfLinesBeyondHelvetica } from '../../src/pdf/pdf_test_fixture';
import type { PdfLayout } from '../../src/pdf/pdf_types';
import type { PeerFont } from '../pdfmake_peer';

const invoices = { plain: invoiceOfLines(20), beyond: invoiceOfLinesBeyondHelvetica(20) };
type Invoice = keyof typeof invoices;

interface Timed {
  ms: number;
  bytes: number;
}

async function timed(build: () => Promise<Uint8Array>): Promise<Timed> {
  const start = performance.now();
  const bytes = await build();
  return { ms: performance.now() - start, bytes: bytes.length };
}

function time(layout: PdfLayout, invoice: Invoice = 'plain'): Promise<Timed> {
  return timed(() => pdfDocumentBytes(layout, invoices[invoice]));
}

/** pdfmake's browser build with the standard Helvetica registered and its Roboto files in its file system. */
let pdfmakeLoaded: Promise<{ pdfmake: Pdfmake; pdfmakeDocument: typeof import('../pdfmake_peer').pdfmakeDocument }> | undefined;
function loadPdfmake() {
  pdfmakeLoaded ??= (async () => {
    const { default: pdfmake } = await import('pdfmake');
    const [{ default: helvetica }, { default: vfs }, { pdfmakeDocument }] = await Promise.all([
      import('pdfmake/build/standard-fonts/Helvetica'),
      import('pdfmake/build/vfs_fonts'),
      import('../pdfmake_peer'),
    ]);
    pdfmake.addFontContainer?.(helvetica);
    pdfmake.addVirtualFileSystem?.(vfs);
    pdfmake.setUrlAccessPolicy(() => false);
    return { pdfmake, pdfmakeDocument };
  })();
  return pdfmakeLoaded;
}

/** pdfmake building the same page; its first call loads pdfmake and its fonts. */
async function timePeer(layout: PdfLayout, font: PeerFont, invoice: Invoice = 'plain'): Promise<Timed> {
  const { pdfmake, pdfmakeDocument } = await loadPdfmake();
  return timed(() => pdfmake.createPdf(pdfmakeDocument(layout, invoices[invoice], font)).getBuffer());
}

(window as unknown as { __pdfBench: unknown }).__pdfBench = { time, timePeer };
