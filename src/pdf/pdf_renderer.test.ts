// @vitest-environment node
import './node_test_window';
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import fontkit from '@pdf-lib/fontkit';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFStream, decodePDFRawStream, type PDFRawStream } from 'pdf-lib';
import { renderPdf } from './pdf_renderer';
import { invoiceOfLines, invoiceOfLinesBeyondHelvetica, sampleArguments } from './pdf_test_fixture';
import type { PdfFields, PdfLayout } from './pdf_types';

/** The page count, the first page's box and text, and the text of every page. */
async function readBack(bytes: Uint8Array) {
  // pdf.js may take over the buffer it is given, so it gets a copy; the two-page subset test reads
  // the same bytes again after this call.
  const doc = await getDocument({ data: bytes.slice(), isEvalSupported: false, useSystemFonts: false, verbosity: 0 }).promise;
  try {
    const texts: string[][] = [];
    const views: number[][] = [];
    // pdf.js counts pages from 1, while the arrays filled here count from 0, so page 2 ends up in
    // texts[1].
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const content = await page.getTextContent();
      // Text content can also hold marked-content items, which have no str; they become empty
      // strings.
      texts.push(content.items.map((item) => ('str' in item ? item.str : '')));
      views.push(page.view);
    }
    return { pages: doc.numPages, view: views[0], views, lines: texts[0], texts };
  } finally {
    // Runs even when reading a page throws, so a failing test does not leave the document open.
    await doc.destroy();
  }
}

const render = (layout: PdfLayout, change: Partial<PdfFields> = {}) => renderPdf(layout, sampleArguments(change));
/**
 * One caption per layout that neither of the others prints, so finding it proves which form was
 * drawn. 'Company Details:' would not do, since layouts 2 and 3 share it.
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
    // Three digits allow a difference below 0.0005 pt, enough for the rounding in the expected A4
    // size.
    expect(view[2]).toBeCloseTo(595.2756, 3);
    expect(view[3]).toBeCloseTo(841.8898, 3);
    // toContain on an array compares whole entries, so each text must come back as one piece.
    // '24.0' is the first item's amount, 24, as plain text.
    for (const t of [LABELS[layout], 'Description', 'Qty/Hours', 'Price', 'Amount', 'NOT PAID', 'Total: $149.00', 'Design', '24.0', 'Invoice']) {
      expect(lines).toContain(t);
    }
    // Whole-entry matching again: 'NOT PAID' does not count as 'PAID'.
    expect(lines).not.toContain('PAID');
    const otherLabels = Object.values(LABELS).filter((l) => l !== LABELS[layout]);
    for (const other of otherLabels) expect(lines).not.toContain(other);
    // Layouts 1 and 3 must print the closing line, with or without the 17 blanks; layout 2 must
    // have neither form.
    expect(lines.includes('THANK YOU FOR YOUR BUSINESS!') || lines.includes(`${' '.repeat(17)}THANK YOU FOR YOUR BUSINESS!`)).toBe(layout !== 2);
  });

  it.each([1, 2, 3] as const)('layout %s: a paid document prints PAID', async (layout) => {
    const { lines } = await readBack(await render(layout, { paid: true }));
    expect(lines).toContain('PAID');
    expect(lines).not.toContain('NOT PAID');
  });

  it.each([1, 2, 3] as const)('layout %s: texts the font cannot encode print with "?" instead of failing, a tab as a blank', async (layout) => {
    const { lines } = await readBack(await render(layout, { customerName: 'Zoë 😀 李', notesLine: 'Notes: a\tb\nsecond line' }));
    // One "?" per character: the emoji takes two UTF-16 units but prints a single mark. endsWith
    // is needed because layouts 1 and 2 put a label before the name.
    expect(lines.some((l) => l.endsWith('Zoë ? ?'))).toBe(true);
    expect(lines).toContain('Notes: a b');
    expect(lines).toContain('second line');
  });

  it('a 20-line invoice stays on its one page in layouts 1 and 2; layout 3 prints its amounts on a second', async () => {
    for (const layout of [1, 2, 3] as const) {
      const { pages, lines, texts } = await readBack(await renderPdf(layout, invoiceOfLines(20)));
      // 20 items are chosen close to the limit: layout 3 already needs a second page where the
      // other two do not.
      expect(pages).toBe(layout === 3 ? 2 : 1);
      // Item 20 is on the first page even in layout 3, so only what follows the table moves over.
      expect(lines).toContain('Line item number 20');
      expect(texts[pages - 1]).toContain('Total Due: $149.00');
      if (layout === 3) expect(texts[1].some((t) => t.trim() === 'THANK YOU FOR YOUR BUSINESS!')).toBe(true);
    }
  });

  // Guards the per-page key map in the renderer's draw: if each text registered its font anew, the
  // page's font dictionary would show extra names beside these two. 28 lines give two pages, so
  // the second page's own map is covered too.
  it('every page names each of its two fonts once, however many texts it draws', async () => {
    const doc = await PDFDocument.load(await renderPdf(3, invoiceOfLines(28)));
    for (const page of doc.getPages()) {
      const fonts = page.node.Resources()!.lookup(PDFName.of('Font'), PDFDict);
      expect(fonts.keys().map((k) => k.decodeText()).sort()).toEqual(['Helvetica', 'Helvetica-Bold']);
    }
  });

  it.each([1, 2, 3] as const)('layout %s: a 28-line invoice prints on two A4 pages, its amounts on the second', async (layout) => {
    const { pages, views, texts } = await readBack(await renderPdf(layout, invoiceOfLines(28)));
    expect(pages).toBe(2);
    // Rounding to three decimals turns 595.2756 into 595.276 and 841.8898 into 841.89, and every
    // page must have that size.
    for (const view of views) expect(view.map((v) => Math.round(v * 1000) / 1000)).toEqual([0, 0, 595.276, 841.89]);
    const all = texts.flat();
    // Searching all pages together catches a row lost at the page break as well as one printed
    // twice. Comparing for equality keeps item 1 from matching items 10 to 19.
    for (let n = 1; n <= 28; n++) expect(all.filter((t) => t === `Line item number ${n}`)).toHaveLength(1);
    for (const t of ['Subtotal: $149', 'NOT PAID', 'Total: $149.00', 'Total Due: $149.00', 'Notes: Thank you for your order.']) {
      expect(texts[1]).toContain(t);
      expect(texts[0]).not.toContain(t);
    }
  });
});

/** Each page's font resources: name and, for an embedded font, the font file it carries. */
async function fontsOf(bytes: Uint8Array) {
  const doc = await PDFDocument.load(bytes);
  return doc.getPages().map((page) => {
    const fonts = page.node.Resources()!.lookup(PDFName.of('Font'), PDFDict);
    return fonts.keys().map((key) => {
      // An embedded font is a composite font, whose descendant leads through its descriptor to the
      // TrueType file. Standard Helvetica has no descendants, so lookupMaybe gives undefined and
      // the file stays undefined.
      const descendants = fonts.lookup(key, PDFDict).lookupMaybe(PDFName.of('DescendantFonts'), PDFArray);
      const file = descendants?.lookup(0, PDFDict).lookup(PDFName.of('FontDescriptor'), PDFDict).lookup(PDFName.of('FontFile2'), PDFStream);
      return { name: key.decodeText(), file: file && decodePDFRawStream(file as PDFRawStream).decode() };
    });
  });
}

describe('letters beyond the standard font', () => {
  // Polish, Greek and Cyrillic call for the embedded font; the company name mixes a Greek letter
  // with characters that must still fall back to "?".
  const beyond = {
    customerName: 'Łódź Plumbing',
    itemDescriptions: ['Ελληνικά', 'Кириллица', 'Support'],
    companyName: 'Ωmega 😀 李 שלום',
  } satisfies Partial<PdfFields>;
  const CUSTOMER_LINE: Record<PdfLayout, string> = { 1: 'Customer Name: Łódź Plumbing', 2: 'Name: Łódź Plumbing', 3: 'Łódź Plumbing' };

  it.each([1, 2, 3] as const)('layout %s: "Łódź", "Ελληνικά" and "Кириллица" read back from the page; letters no font has print as "?"', async (layout) => {
    const { pages, lines } = await readBack(await render(layout, beyond));
    expect(pages).toBe(1);
    expect(lines).toContain(CUSTOMER_LINE[layout]);
    expect(lines).toContain('Ελληνικά');
    expect(lines).toContain('Кириллица');
    // Emoji, CJK and Hebrew (which would read backwards, set left to right) stay "?" as before.
    expect(lines.some((l) => l.endsWith('Ωmega ? ? ????'))).toBe(true);
    expect(lines).toContain('Total: $149.00');
  });

  it.each([
    [1, ['Arimo-Regular', 'Helvetica', 'Helvetica-Bold']],
    [2, ['Arimo-Bold', 'Arimo-Regular', 'Helvetica', 'Helvetica-Bold']],
    [3, ['Arimo-Bold', 'Arimo-Regular', 'Helvetica', 'Helvetica-Bold']],
  ] as const)('layout %s: embeds a whole-glyph subset of each weight its texts use, beside Helvetica', async (layout, names) => {
    // The number line is bold in layouts 2 and 3 only.
    const bytes = await render(layout, { ...beyond, documentNumber: 'Invoice Number: ΑΒΓ-7' });
    // Only the first page's fonts are taken; the sample's three items fit on one page.
    const [fonts] = await fontsOf(bytes);
    expect(fonts.map((f) => f.name).sort()).toEqual(names);
    // A subset of the letters used: the whole font files are over 300 KB each.
    expect(bytes.length).toBeLessThan(30_000);
    // The Helvetica entries carry no file, so this leaves just the embedded subsets.
    for (const { file } of fonts.filter((f) => f.file)) {
      const subset = fontkit.create(file!);
      // Every glyph has its outline, the blank alone excepted (a subset whose glyph offsets went
      // wrong reads garbage for most of them, which prints as nothing).
      const blank = Array.from({ length: subset.numGlyphs }, (_, id) => subset.getGlyph(id)).filter((g) => g.path.toSVG() === '');
      expect(blank).toHaveLength(1);
    }
  });

  it('a two-page document carries one subset, which both its pages use', async () => {
    const bytes = await renderPdf(3, invoiceOfLinesBeyondHelvetica(28));
    const { pages, texts } = await readBack(bytes);
    expect(pages).toBe(2);
    expect(texts[0]).toContain('Łódź Plumbing');
    // Item 28 has index 27, and 27 % 3 is 0, which picks the first word, 'Usługa'.
    expect(texts[1]).toContain('Usługa 28');
    const fonts = await fontsOf(bytes);
    // In layout 3 the customer name and the table cells are set in the regular weight, so no bold
    // subset may appear although the document has other bold texts.
    for (const page of fonts) expect(page.map((f) => f.name).sort()).toEqual(['Arimo-Regular', 'Helvetica', 'Helvetica-Bold']);
    // Counts font descriptors across the whole file rather than per page; a second embedding for
    // page two would show up here as a second entry.
    const files = (await PDFDocument.load(bytes)).context.enumerateIndirectObjects().filter(([, o]) => o instanceof PDFDict && o.has(PDFName.of('FontFile2')));
    expect(files).toHaveLength(1);
  });
});

describe('documents the standard font prints whole', () => {
  // Restores the real clock after a failed expectation too, so the fixed time cannot leak into
  // later tests.
  afterEach(() => vi.useRealTimers());

  // SHA-256 of each document's bytes as the writer made them before it embedded any font, at one
  // fixed time (a PDF records when it was made). A change here changes every printed document.
  const documents = {
    // Each entry is a function, so its arguments are built afresh for every case; the keys are the
    // names used in the table of hashes below.
    sample: () => sampleArguments(),
    'Latin-1 and the other WinAnsi letters': () =>
      sampleArguments({
        customerName: 'Café Zürich — “Ærø” Œuvre',
        companyName: 'Straße & Søn™',
        itemDescriptions: ['Naïve façade…', 'Hosting', 'Support €'],
        notesLine: 'Notes: a\tb\nsecond ‰ line',
      }),
    'letters no font has': () => sampleArguments({ customerName: 'Zoë 😀 李', companyName: 'שלום مرحبا' }),
    'two pages': () => invoiceOfLines(28),
  };
  // Four documents in three layouts give twelve hashes. Any change in measures, drawing order,
  // font handling or the PDF library's output alters them, even where the page looks the same.
  it.each([
    ['sample', 1, '4c7623bea3a7bb74216f498572e3ca2d51748a001c3caca19782022aa15fa821'],
    ['sample', 2, 'a5960312b44ffac222f8c129e4fe540aff8b77c75b33fc5df2d4f7f6bcf797a6'],
    ['sample', 3, '0c54712806d57d53f07d0dc1e9bcff556f0872c64aa5513df5da6ab84fcb78cd'],
    ['Latin-1 and the other WinAnsi letters', 1, 'd9c8e900b0d6f085cb075d3ba296523115a56e3f78ff3dda67534593c403378c'],
    ['Latin-1 and the other WinAnsi letters', 2, 'bda448a20ea810a3bb033c3970bf50f145d53b5739aa0d1435938ebce461db6e'],
    ['Latin-1 and the other WinAnsi letters', 3, '31fdd43dc19aa92887d6182e03a1b0bced466ac1711c63927b0c55b68e31c827'],
    ['letters no font has', 1, 'e3baac7dc4e542f4b32c2979c9e90567dcf6962c15cde1f1dfd15ec2cf6fc394'],
    ['letters no font has', 2, '0449bfa8a3200b09e4e44a864ca21713b007048f3a04fbfa787cb2b2c98adf0e'],
    ['letters no font has', 3, 'c728b1d9045292b82f848b452244e95eb2f647940b3d8c9923b59b47b59364ad'],
    ['two pages', 1, 'd30a84c804f450f63e25390bff2e1cf894c498a49360329e4fc37f13b7a4f69a'],
    ['two pages', 2, 'c38b01d2ef3563fe9d096fad8c852c34c935c7235bf727828d6da7c4b0f98df8'],
    ['two pages', 3, '6796bcfa731248b64dea302632582d5c53dcafd84f01a180d876bc049f94f2f7'],
  ] as const)('%s, layout %s: the same bytes as ever', async (name, layout, sha256) => {
    // Only Date is replaced; timers stay real, so asynchronous work inside renderPdf can still
    // finish. The clock must be set before rendering, because the creation time goes into the
    // bytes being hashed.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-01-05T12:00:00Z'));
    const bytes = await renderPdf(layout, documents[name]());
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(sha256);
  });
});
