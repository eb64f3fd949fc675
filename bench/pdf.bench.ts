// @vitest-environment node
// Time to build the bytes of a 20-line invoice in each PDF layout (target: under 50 ms each), beside
// pdfmake building the same page (bench/pdfmake_peer.ts) in the same run, so vitest prints how many
// times faster the app's writer is: with the same standard Helvetica (no font embedded on either
// side) and with pdfmake's usual embedded Roboto. A second invoice has a client and descriptions in
// letters Helvetica cannot encode, which the app prints in its embedded font, beside pdfmake
// embedding Roboto for the same page.
import '../src/pdf/node_test_window';
import { bench, describe } from 'vitest';
import pdfmake from 'pdfmake';
import Roboto from 'pdfmake/fonts/Roboto';
import { renderPdf } from '../src/pdf/pdf_renderer';
import { invoiceOfLines, invoiceOfLinesBeyondHelvetica } from '../src/pdf/pdf_test_fixture';
import { HELVETICA_FAMILY, pdfmakeDocument, type PeerFont } from './pdfmake_peer';

const invoice = invoiceOfLines(20);
const beyondHelvetica = invoiceOfLinesBeyondHelvetica(20);

// pdfmake's Node entry reads its fonts from disk (pdfkit's own Helvetica metrics, the Roboto files);
// it may read those and fetch nothing.
pdfmake.addFonts({ ...HELVETICA_FAMILY, ...Roboto });
const fontFiles = new Set([...Object.values(HELVETICA_FAMILY.Helvetica), ...Object.values(Roboto.Roboto)]);
pdfmake.setLocalAccessPolicy?.((path) => fontFiles.has(path));
pdfmake.setUrlAccessPolicy(() => false);

const options = { time: 2000, warmupTime: 300 };
const peer = (layout: 1 | 2 | 3, font: PeerFont, args = invoice) => async () => {
  await pdfmake.createPdf(pdfmakeDocument(layout, args, font)).getBuffer();
};

for (const layout of [1, 2, 3] as const) {
  describe(`PDF bytes of a 20-line invoice, layout ${layout}`, () => {
    bench('app (pdf-lib, standard Helvetica)', async () => {
      await renderPdf(layout, invoice);
    }, options);
    bench('pdfmake, standard Helvetica', peer(layout, 'helvetica'), options);
    bench('pdfmake, embedded Roboto', peer(layout, 'roboto'), options);
  });
  describe(`PDF bytes of a 20-line invoice in letters beyond Helvetica, layout ${layout}`, () => {
    bench('app (pdf-lib, Helvetica and embedded Arimo)', async () => {
      await renderPdf(layout, beyondHelvetica);
    }, options);
    bench('pdfmake, embedded Roboto', peer(layout, 'roboto', beyondHelvetica), options);
  });
}
