// Draws a laid-out page with pdf-lib and its built-in Helvetica. This module pulls in the PDF
// writer, so the app only ever loads it with a dynamic import, when a document is printed. A text
// with letters Helvetica cannot encode prints in an embedded font (embedded_font.ts), loaded only then.

import { PDFDocument, PDFName, StandardFonts, cleanText, degrees, drawLinesOfText, lineSplit, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import type { Font } from '@pdf-lib/fontkit';
import type { EmbeddedFont } from './embedded_font';
import type { DrawOp, FontFace, FontMetrics, FontSet, Rgb, TextOp } from './layout_engine';
import { A4_PAGE, layoutDocument } from './pdf_layouts';
import { inEmbeddedScripts, needsOtherFont } from './pdf_text';
import { fieldsOf, type PdfArguments, type PdfFields, type PdfLayout } from './pdf_types';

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

/**
 * An embedded weight measured as the writer measures it (the advance widths of the glyphs it lays
 * out for the text), with the standard weight's line height and ascent.
 */
function embeddedMetrics(font: Font, standard: FontMetrics): FontMetrics {
  const scale = 1000 / font.unitsPerEm;
  return {
    widthOf(text, size) {
      let total = 0;
      for (const glyph of font.layout(text).glyphs) total += glyph.advanceWidth * scale;
      return (total * size) / 1000;
    },
    lineHeight: standard.lineHeight,
    ascent: standard.ascent,
  };
}

/** The embedded face: the letters of its scripts that both weights have, and what the standard face prints. */
function embeddedFace(font: EmbeddedFont, standard: FontSet): FontFace {
  return {
    regular: embeddedMetrics(font.regular.font, standard.regular),
    bold: embeddedMetrics(font.bold.font, standard.bold),
    encodable: (cp) => (standard.encodable(cp) || inEmbeddedScripts(cp)) && font.covers(cp),
  };
}

/** Every text of the fields, list entries included. */
function textsOf(fields: PdfFields): string[] {
  return Object.values(fields).flatMap((v: unknown) => (typeof v === 'string' ? [v] : Array.isArray(v) ? v.filter((t) => typeof t === 'string') : []));
}

/**
 * The faces a document is laid out with: the standard one, and the embedded one (loaded now) when
 * a text has a letter of its scripts that the standard one cannot encode.
 */
async function documentFonts(
  fields: PdfFields,
  standard: FontSet,
  fontDownloadFailed?: (error: unknown) => void,
): Promise<{ fonts: FontSet; embedded?: EmbeddedFont }> {
  if (!textsOf(fields).some((t) => needsOtherFont(t, standard.encodable))) return { fonts: standard };
  let embedded: EmbeddedFont;
  try {
    const { loadEmbeddedFont } = await import('./embedded_font');
    embedded = await loadEmbeddedFont();
  } catch (error) {
    fontDownloadFailed?.(error);
    throw error;
  }
  return { fonts: { ...standard, embedded: embeddedFace(embedded, standard) }, embedded };
}

async function standardFonts(doc: PDFDocument): Promise<{ regular: PDFFont; bold: PDFFont; fonts: FontSet }> {
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  return { regular, bold, fonts: fontSetOf(regular, bold) };
}

/** The metrics the pages are laid out with, for inspecting a layout without writing a PDF. */
export async function standardFontSet(): Promise<FontSet> {
  return (await standardFonts(await PDFDocument.create())).fonts;
}

/** The metrics the pages of these fields are laid out with, the embedded face included when they need it. */
export async function fontSetFor(fields: PdfFields): Promise<FontSet> {
  return (await documentFonts(fields, await standardFontSet())).fonts;
}

const colour = (c: Rgb) => rgb(((c >> 16) & 0xff) / 255, ((c >> 8) & 0xff) / 255, (c & 0xff) / 255);

/** The writer's default leading, which it sets with every text; a one-line text never moves by it. */
const WRITER_LINE_HEIGHT = 24;

/** The writer's fonts of a document: the standard ones, and the embedded weights its texts use. */
interface PdfFonts {
  regular: PDFFont;
  bold: PDFFont;
  embeddedRegular?: PDFFont;
  embeddedBold?: PDFFont;
}

/** Embeds a subset of each embedded weight that a text of the pages is set in, and no other. */
async function embedUsed(doc: PDFDocument, pages: DrawOp[][], font: EmbeddedFont): Promise<Partial<PdfFonts>> {
  const texts = pages.flat().filter((op): op is TextOp => op.kind === 'text' && op.embedded === true);
  const regular = texts.some((op) => !op.bold);
  const bold = texts.some((op) => op.bold);
  if (!regular && !bold) return {};
  doc.registerFontkit(font.engine);
  return {
    embeddedRegular: regular ? await doc.embedFont(font.regular.bytes, { subset: true }) : undefined,
    embeddedBold: bold ? await doc.embedFont(font.bold.bytes, { subset: true }) : undefined,
  };
}

function draw(page: PDFPage, ops: DrawOp[], fonts: PdfFonts): void {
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
      const font = op.embedded ? (op.bold ? fonts.embeddedBold : fonts.embeddedRegular)! : op.bold ? fonts.bold : fonts.regular;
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
export async function renderPdf(
  layout: PdfLayout,
  args: PdfArguments,
  fontDownloadFailed?: (error: unknown) => void,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const { regular, bold, fonts: standard } = await standardFonts(doc);
  const fields = fieldsOf(args);
  const { fonts, embedded } = await documentFonts(fields, standard, fontDownloadFailed);
  const pages = layoutDocument(layout, fields, fonts);
  const pdfFonts: PdfFonts = { regular, bold, ...(embedded ? await embedUsed(doc, pages, embedded) : {}) };
  for (const ops of pages) draw(doc.addPage([A4_PAGE.width, A4_PAGE.height]), ops, pdfFonts);
  return doc.save();
}
