// @vitest-environment node
import './node_test_window';
import { describe, expect, it } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { PDFDict, PDFDocument, PDFName } from 'pdf-lib';
import { renderPdf } from './pdf_renderer';
import { invoiceOfLines, sampleArguments } from './pdf_test_fixture';
import type { PdfFields, PdfLayout } from './pdf_types';

/** The page count, the first page's box and text, and the text of every page. */
async function readBack(bytes: Uint8Array) {
  // pdf.js may take over the buffer it is given, so it gets a copy and the caller's bytes stay
  // usable.
  const doc = await getDocument({ data: bytes.slice(), isEvalSupported: false, useSystemFonts: false, verbosity: 0 }).promise;
  try {
    const texts: string[][] = [];
    const views: number[][] = [];
    // pdf.js counts pages from 1. Text content can also hold marked-content items without a
    // string; these become empty entries.
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const content = await page.getTextContent();
      texts.push(content.items.map((item) => ('str' in item ? item.str : '')));
      views.push(page.view);
    }
    // `lines` and `view` are the first page only; tests on longer documents must look into `texts`
    // and `views`.
    return { pages: doc.numPages, view: views[0], views, lines: texts[0], texts };
  } finally {
    await doc.destroy();
  }
}

const render = (layout: PdfLayout, change: Partial<PdfFields> = {}) => renderPdf(layout, sampleArguments(change));
/**
 * One caption per layout that the other two do not print, so finding it, and not the others, shows
 * which form was drawn.
 */
const LABELS: Record<PdfLayout, string> = { 1: 'Bill To:', 2: 'Customer Details:', 3: 'Invoice To:' };

describe('renderPdf', () => {
  it.each([1, 2, 3] as const)('layout %s: one A4 page carrying the document texts', async (layout) => {
    const bytes = await render(layout);
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    const { pages, view, lines } = await readBack(bytes);
    expect(pages).toBe(1);
    expect(view[0]).toBe(0);
    expect(view[1]).toBe(0);
    expect(view[2]).toBeCloseTo(595.2756, 3);
    expect(view[3]).toBeCloseTo(841.8898, 3);
    for (const t of [LABELS[layout], 'Description', 'Qty/Hours', 'Price', 'Amount', 'NOT PAID', 'Total: $149.00', 'Design', '24.0', 'Invoice']) {
      expect(lines).toContain(t);
    }
    // Compares whole text items, so the "NOT PAID" expected above does not count as "PAID".
    expect(lines).not.toContain('PAID');
    const otherLabels = Object.values(LABELS).filter((l) => l !== LABELS[layout]);
    for (const other of otherLabels) expect(lines).not.toContain(other);
    // Layout 3 carries its 17 blanks within the text, so both spellings are accepted; layout 2
    // must have neither.
    expect(lines.includes('THANK YOU FOR YOUR BUSINESS!') || lines.includes(`${' '.repeat(17)}THANK YOU FOR YOUR BUSINESS!`)).toBe(layout !== 2);
  });

  it.each([1, 2, 3] as const)('layout %s: a paid document prints PAID', async (layout) => {
    const { lines } = await readBack(await render(layout, { paid: true }));
    expect(lines).toContain('PAID');
    expect(lines).not.toContain('NOT PAID');
  });

  it.each([1, 2, 3] as const)('layout %s: texts the font cannot encode print with "?" instead of failing, a tab as a blank', async (layout) => {
    // The "ë" is within the font's encoding and stays, while the emoji and the Chinese character
    // become one "?" each. The line break splits the notes into two separate texts.
    const { lines } = await readBack(await render(layout, { customerName: 'Zoë 😀 李', notesLine: 'Notes: a\tb\nsecond line' }));
    expect(lines.some((l) => l.endsWith('Zoë ? ?'))).toBe(true);
    expect(lines).toContain('Notes: a b');
    expect(lines).toContain('second line');
  });

  it('a 20-line invoice stays on its one page in layouts 1 and 2; layout 3 prints its amounts on a second', async () => {
    for (const layout of [1, 2, 3] as const) {
      const { pages, lines, texts } = await readBack(await renderPdf(layout, invoiceOfLines(20)));
      expect(pages).toBe(layout === 3 ? 2 : 1);
      expect(lines).toContain('Line item number 20');
      // The amounts are looked up on the last page, which is index 0 for layouts 1 and 2 and index
      // 1 for layout 3.
      expect(texts[pages - 1]).toContain('Total Due: $149.00');
      if (layout === 3) expect(texts[1].some((t) => t.trim() === 'THANK YOU FOR YOUR BUSINESS!')).toBe(true);
    }
  });

  it('every page names each of its two fonts once, however many texts it draws', async () => {
    const doc = await PDFDocument.load(await renderPdf(3, invoiceOfLines(28)));
    for (const page of doc.getPages()) {
      // Reads the font names from the page's own resources. Registering a font again for each text
      // would leave additional keys here, so exactly two are expected; sorting removes the
      // dependence on their order.
      const fonts = page.node.Resources()!.lookup(PDFName.of('Font'), PDFDict);
      expect(fonts.keys().map((k) => k.decodeText()).sort()).toEqual(['Helvetica', 'Helvetica-Bold']);
    }
  });

  it.each([1, 2, 3] as const)('layout %s: a 28-line invoice prints on two A4 pages, its amounts on the second', async (layout) => {
    const { pages, views, texts } = await readBack(await renderPdf(layout, invoiceOfLines(28)));
    expect(pages).toBe(2);
    // Rounded to three decimals because the stored page size is not exact: 841.8898 becomes
    // 841.89.
    for (const view of views) expect(view.map((v) => Math.round(v * 1000) / 1000)).toEqual([0, 0, 595.276, 841.89]);
    const all = texts.flat();
    // Searches both pages together with full equality, so item 1 is not confused with item 10, and
    // a row doubled at the page break would be counted twice.
    for (let n = 1; n <= 28; n++) expect(all.filter((t) => t === `Line item number ${n}`)).toHaveLength(1);
    for (const t of ['Subtotal: $149', 'NOT PAID', 'Total: $149.00', 'Total Due: $149.00', 'Notes: Thank you for your order.']) {
      expect(texts[1]).toContain(t);
      expect(texts[0]).not.toContain(t);
    }
  });
});
