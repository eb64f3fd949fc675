// The three printed forms of a document. Every measure here is part of the format: an A4 page with
// 2 cm margins, Helvetica in the sizes, weights and colours below.

import {
  BLACK,
  band,
  column,
  gap,
  halves,
  layoutPage,
  style,
  table,
  text,
  type Block,
  type DrawOp,
  type FontSet,
  type PageBlock,
  type PageGeometry,
  type Rgb,
  type TableStyle,
} from './layout_engine';
import { amountToPlainText, integerToPlainText } from './pdf_text';
import type { PdfFields, PdfLayout } from './pdf_types';

/**
 * A point is 1/72 inch and an inch is 2.54 cm, so 1 cm is about 28.3465 pt; a 2 cm margin comes to
 * 56.6929 pt.
 */
const POINTS_PER_CM = 72 / 2.54;

/** A4 portrait, 595.2756 by 841.8898 pt, with 2 cm margins on all sides. */
export const A4_PAGE: PageGeometry = { width: 21 * POINTS_PER_CM, height: 29.7 * POINTS_PER_CM, margin: 2 * POINTS_PER_CM };
/**
 * 21 cm less two margins leaves 17 cm, or 481.8898 pt, between the margins.
 */
export const TEXT_WIDTH = A4_PAGE.width - 2 * A4_PAGE.margin;

/**
 * Colours are packed as 0xRRGGBB. The renderer splits them into bytes and divides each by 255, so
 * each channel here becomes 189 / 255, about 0.741.
 */
export const BORDER_GREY: Rgb = 0xbdbdbd;
export const LIGHT_GREY: Rgb = 0xeeeeee;
export const CAPTION_GREY: Rgb = 0x757575;

/**
 * The order must match the cells itemRows builds, since headings and cells are paired by position
 * alone.
 */
export const TABLE_HEADER = ['Description', 'Qty/Hours', 'Price', 'Amount'] as const;
export const CLOSING_LINE = 'THANK YOU FOR YOUR BUSINESS!';
/** Layout 3 sets its closing line 17 blanks in from the left margin. */
export const CLOSING_LINE_INDENTED = `${' '.repeat(17)}${CLOSING_LINE}`;

const normal = style(12);
const bold = style(12, true);

/**
 * Every single-style line in the headers and notes goes through here. The tag labels the text for
 * whoever inspects a layout; the renderer's draw does not read it.
 */
const line = (value: string, tag: string, s = normal) => text(value, s, { tag });

/** Layout 1: black borders, 5 pt padding all round, the writer's 9.6 pt table styles. */
const TABLE_STYLE_1: TableStyle = {
  borderColor: BLACK,
  borderWidth: 1,
  padding: { top: 5, right: 5, bottom: 5, left: 5 },
  headerStyle: style(9.6, true),
  cellStyle: style(9.6),
  headerFill: null,
};

/** Layouts 2 and 3: grey borders, padding above and below only, a bold header on a light fill. */
const TABLE_STYLE_2_3: TableStyle = {
  borderColor: BORDER_GREY,
  borderWidth: 1,
  padding: { top: 5, right: 0, bottom: 5, left: 0 },
  headerStyle: style(12, true),
  cellStyle: style(10),
  headerFill: LIGHT_GREY,
};

/** Row i of the item table: the description and entry i of each of the other three lists. */
export function itemRows(f: PdfFields): string[][] {
  // The descriptions alone set the number of rows: three descriptions with two prices give a third
  // row with an empty price, while a fourth price would be dropped. The checks compare indexes
  // rather than values, so a quantity or price of 0 is still formatted instead of leaving its cell
  // blank.
  return f.itemDescriptions.map((description, i) => [
    description,
    i < f.itemQuantities.length ? integerToPlainText(f.itemQuantities[i]) : '',
    i < f.itemPrices.length ? amountToPlainText(f.itemPrices[i]) : '',
    i < f.itemAmounts.length ? amountToPlainText(f.itemAmounts[i]) : '',
  ]);
}

function itemsTable(f: PdfFields, tableStyle: TableStyle): Block {
  return table(TABLE_HEADER, itemRows(f), tableStyle);
}

/**
 * Shared by all three layouts; only the side differs, 'end' in layout 1 and 'start' in the others.
 * The amounts arrive as finished text, so nothing is added up here. A field holding a single
 * blank, like the fixture's discount line, still passes through as a text of its own.
 */
function totalsBlock(f: PdfFields, align: 'start' | 'end'): Block {
  const t = (value: string, s = normal) => text(value, s, { align, tag: 'totals' });
  return column(
    [
      gap(10),
      t(`Subtotal: ${f.subtotal}`),
      t(f.discountLine),
      t(`${f.taxLabel} ${f.taxAmount}`),
      t(f.paid ? 'PAID' : 'NOT PAID', style(15, true)),
      gap(10),
      t(`Total: ${f.total}`, bold),
      t(f.receivedPaymentsLine),
      t(f.totalDueLine, bold),
    ],
    { cross: align, fill: true },
  );
}

/**
 * Notes are set at 10 pt and terms at 8 pt. A line break inside the notes starts a new printed
 * line.
 */
function notesBlock(f: PdfFields): Block {
  return column([gap(10), line(f.notesLine, 'notes', style(10)), gap(10), line(f.termsLine, 'notes', style(8))], { cross: 'start' });
}

/**
 * Company on the left under the title, customer on the right, each value behind its label.
 */
function layout1(f: PdfFields): PageBlock[] {
  const h = 'header';
  const left = column([
    line(f.documentTitle, 'title', style(25, true)),
    gap(10),
    line(`Company Name: ${f.companyName}`, h),
    line(f.ownerName, h),
    line(`Company Address: ${f.companyAddress}`, h),
    line(`Phone: ${f.companyPhone}`, h),
    line(`Email: ${f.companyEmail}`, h),
  ]);
  const right = column([
    gap(20),
    line(f.documentNumber, h),
    line(f.documentDate, h),
    line(f.dueDateLine, h),
    line('Bill To:', h, bold),
    line(`Customer Name: ${f.customerName}`, h),
    line(`Customer Phone Number: ${f.customerPhone}`, h),
    line(`Customer Address: ${f.customerAddress}`, h),
  ]);
  // The table is followed by a gap of 10 and totalsBlock opens with another, so changing either
  // one moves the totals. Unlike the table, the totals are marked to stay together.
  return [
    { block: halves(left, right) },
    { block: gap(20) },
    { block: itemsTable(f, TABLE_STYLE_1) },
    { block: gap(10) },
    { block: totalsBlock(f, 'end'), together: true },
    { block: notesBlock(f), flex: true },
    { block: gap(10) },
    { block: gap(10) },
    { block: text(CLOSING_LINE, style(20, true), { align: 'center', tag: 'closing' }) },
  ];
}

/**
 * Mirrors layout 1: the customer stands on the left, the company on the right. This form has no
 * closing line, which the tests check.
 */
function layout2(f: PdfFields): PageBlock[] {
  const h = 'header';
  const left = column([
    line(f.documentTitle, 'title', style(25, true)),
    gap(10),
    line(f.documentNumber, h, bold),
    line(f.documentDate, h),
    line(f.dueDateLine, h),
    gap(5),
    line('Customer Details:', h, bold),
    gap(5),
    line(`Name: ${f.customerName}`, h),
    line(`Phone: ${f.customerPhone}`, h),
    line(`Address: ${f.customerAddress}`, h),
  ]);
  const right = column([
    gap(10),
    line('Company Details:', h, bold),
    gap(5),
    line(`Name: ${f.companyName}`, h),
    gap(5),
    line(f.ownerName, h),
    gap(5),
    line(`Address: ${f.companyAddress}`, h),
    gap(5),
    line(`Phone: ${f.companyPhone}`, h),
    gap(5),
    line(`Email: ${f.companyEmail}`, h),
  ]);
  return [
    { block: halves(left, right) },
    { block: gap(10) },
    { block: itemsTable(f, TABLE_STYLE_2_3) },
    { block: gap(10) },
    { block: totalsBlock(f, 'start'), together: true },
    { block: notesBlock(f), flex: true },
  ];
}

/**
 * Names, phones and addresses print bare here, without labels; only the grey bold captions tell
 * the two parties apart.
 */
function layout3(f: PdfFields): PageBlock[] {
  const h = 'header';
  const caption = style(12, true, CAPTION_GREY);
  const left = column([
    line(f.documentNumber, h, caption),
    line(f.documentDate, h),
    line(f.dueDateLine, h),
    gap(5),
    line('Invoice To:', h, caption),
    gap(5),
    line(f.customerName, h),
    line(f.customerPhone, h),
    line(f.customerAddress, h),
  ]);
  const right = column([
    line('Company Details:', h, caption),
    gap(5),
    line(f.companyName, h),
    line(f.ownerName, h),
    line(f.companyAddress, h),
    line(f.companyPhone, h),
    line(f.companyEmail, h),
  ]);
  // The title sits in a filled band above both columns instead of heading the left one. The
  // closing line gets its place from its 17 leading blanks, not from centring, so trimming that
  // text would shift it.
  return [
    { block: band(text(f.documentTitle, style(25, true), { align: 'center', tag: 'title' }), { fill: LIGHT_GREY, padTop: 15, padBottom: 15, tag: 'title.band' }) },
    { block: gap(15) },
    { block: halves(left, right, 25) },
    { block: gap(15) },
    { block: itemsTable(f, TABLE_STYLE_2_3) },
    { block: gap(10) },
    { block: totalsBlock(f, 'start'), together: true },
    { block: notesBlock(f), flex: true },
    { block: gap(10) },
    { block: gap(10) },
    { block: text(CLOSING_LINE_INDENTED, style(20, true), { tag: 'closing' }) },
  ];
}

/** The blocks of a layout's page, top to bottom. */
export function pageBlocks(layout: PdfLayout, f: PdfFields): PageBlock[] {
  // Anything other than 1 or 2 gets layout 3; the PdfLayout type is what keeps other values out.
  return layout === 1 ? layout1(f) : layout === 2 ? layout2(f) : layout3(f);
}

/** The positioned drawing operations of each of a document's pages; one page whenever it fits. */
export function layoutDocument(layout: PdfLayout, f: PdfFields, fonts: FontSet): DrawOp[][] {
  // The result holds one inner list per page, and renderPdf adds one PDF page for each. The fonts
  // passed in serve for measuring, so they must describe the same faces that draw later picks, or
  // the printed widths would no longer fit the positions worked out here.
  return layoutPage(pageBlocks(layout, f), layout === 3 ? 'start' : 'center', A4_PAGE, fonts);
}
