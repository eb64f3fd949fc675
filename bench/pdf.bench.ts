// @vitest-environment node
// Time to build the bytes of a 20-line invoice in each PDF layout (target: under 50 ms each).
import '../src/pdf/node_test_window';
import { bench, describe } from 'vitest';
import { renderPdf } from '../src/pdf/pdf_renderer';
import { invoiceOfLines } from '../src/pdf/pdf_test_fixture';

const invoice = invoiceOfLines(20);

describe('PDF bytes of a 20-line invoice', () => {
  for (const layout of [1, 2, 3] as const) {
    bench(`layout ${layout}`, async () => {
      await renderPdf(layout, invoice);
    }, { time: 2000, warmupTime: 300 });
  }
});
