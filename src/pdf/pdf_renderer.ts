// Draws a laid-out page with pdf-lib and its built-in Helvetica. This module pulls in the PDF
// writer, so the app only ever loads it with a dynamic import, when a document is printed.

import { PDFDocument, PDFName, StandardFonts, cleanText, degrees, drawLinesOfText, lineSplit, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import type { DrawOp, FontMetrics, FontSet, Rgb } from './layout_engine';
import { A4_PAGE, layoutDocument } from './pdf_layouts';
import { fieldsOf, type PdfArguments, type PdfLayout } from './pdf_types';

interface StandardFontMetrics extends FontMetrics {
  charset: Set<number>;
}

const metricsCache = new Map<string, StandardFontMetrics>();

/** Glyph widths of a standard font, looked up per character (the writer applies no kerning). */
function metricsOf(name: string, font: PDFFont): StandardFontMetrics {
  const cached = metricsCache.get(name);
  if (cached) return cached;
  const codePoints = font.getCharacterSet();
  const widths = new Float64Array(Math.max(...codePoints) + 1);
  for (const cp of codePoints) widths[cp] = font.widthOfTextAtSize(String.fromCodePoint(cp), 1000);
  const fallback = widths[0x3f];
  const lineHeight = font.heightAtSize(1000) / 1000;
  const ascent = font.heightAtSize(1000, { descender: false }) / 1000;
  const metrics: StandardFontMetrics = {
    charset: new Set(codePoints),
    widthOf(text, size) {
      let total = 0;
      for (let i = 0; i < text.length; i++) {
        const code = text.charCodeAt(i);
        total += code < widths.length && widths[code] > 0 ? widths[code] : fallback;
      }
      return (total * size) / 1000;
    },
    lineHeight: (size) => lineHeight * size,
    ascent: (size) => ascent * size,
  };
  metricsCache.set(name, metrics);
  return metrics;
}

function fontSetOf(regular: PDFFont, bold: PDFFont): FontSet {
  const r = metricsOf(StandardFonts.Helvetica, regular);
  const b = metricsOf(StandardFonts.HelveticaBold, bold);
  return { regular: r, bold: b, encodable: (cp) => r.charset.has(cp) && b.charset.has(cp) };
}

/** The metrics the pages are laid out with, for inspecting a layout without writing a PDF. */
export async function standardFontSet(): Promise<FontSet> {
  const doc = await PDFDocument.create();
  return fontSetOf(await doc.embedFont(StandardFonts.Helvetica), await doc.embedFont(StandardFonts.HelveticaBold));
}

const colour = (c: Rgb) => rgb(((c >> 16) & 0xff) / 255, ((c >> 8) & 0xff) / 255, (c & 0xff) / 255);

/** The writer's default leading, which it sets with every text; a one-line text never moves by it. */
const WRITER_LINE_HEIGHT = 24;

function draw(page: PDFPage, ops: DrawOp[], regular: PDFFont, bold: PDFFont): void {
  const h = page.getHeight();
  // Texts go in as the writer's own drawText writes them, operator for operator, but under one
  // resource name per font: drawText given a font adds two new names for it on every call, each
  // found free by a scan of those before, which made the page's longest step.
  const fontKeys = new Map<PDFFont, PDFName>();
  const keyOf = (font: PDFFont) => {
    let key = fontKeys.get(font);
    if (!key) {
      key = PDFName.of(font.name);
      page.node.setFontDictionary(key, font.ref);
      fontKeys.set(font, key);
    }
    return key;
  };
  for (const op of ops) {
    if (op.kind === 'rect') {
      page.drawRectangle({ x: op.x, y: h - op.top - op.height, width: op.width, height: op.height, color: colour(op.fill) });
    } else if (op.kind === 'line') {
      page.drawLine({ start: { x: op.x1, y: h - op.y1 }, end: { x: op.x2, y: h - op.y2 }, thickness: op.thickness, color: colour(op.color) });
    } else if (op.text !== '') {
      const font = op.bold ? bold : regular;
      const lines = lineSplit(cleanText(op.text)).map((l) => font.encodeText(l));
      page.pushOperators(
        ...drawLinesOfText(lines, {
          color: colour(op.color),
          font: keyOf(font),
          size: op.size,
          rotate: degrees(0),
          xSkew: degrees(0),
          ySkew: degrees(0),
          x: op.x,
          y: h - op.baseline,
          lineHeight: WRITER_LINE_HEIGHT,
        }),
      );
    }
  }
}

/** The bytes of a new PDF document of A4 pages in the given layout: one page whenever it fits. */
export async function renderPdf(layout: PdfLayout, args: PdfArguments): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  for (const ops of layoutDocument(layout, fieldsOf(args), fontSetOf(regular, bold))) {
    draw(doc.addPage([A4_PAGE.width, A4_PAGE.height]), ops, regular, bold);
  }
  return doc.save();
}
