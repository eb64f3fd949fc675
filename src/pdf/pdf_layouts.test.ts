/*
 * Checks where the three document layouts put their text, borders and fills by reading the draw
 * operations that layoutDocument returns, without writing a PDF. Sample fields, changed per case,
 * go through page() when one page is expected or through pagesOf() when the content may spill
 * over; small filters then pick operations by kind and tag. Expected column widths are worked out
 * again here from the font widths and compared with the borders drawn. The standard font set is
 * shared by the tests and must be loaded before a test body or helper measures text. The last
 * group loads a second set with an embedded font and measures it through pdf-lib itself.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, type PDFFont } from 'pdf-lib';
import type { DrawOp, FontSet, LineOp, RectOp, TextOp } from './layout_engine';
import { A4_PAGE, CLOSING_LINE, TABLE_HEADER, TEXT_WIDTH, layoutDocument } from './pdf_layouts';
import { fontSetFor, standardFontSet } from './pdf_renderer';
import { sampleFields } from './pdf_test_fixture';
import type { PdfFields, PdfLayout } from './pdf_types';

/**
 * Filled by the hook below, which runs after the describe callbacks have been collected. Read it
 * only inside tests, hooks or functions they call; at collection time, as in an it.each table, it
 * is still undefined.
 */
let fonts: FontSet;
beforeAll(async () => {
  fonts = await standardFontSet();
});

const M = A4_PAGE.margin;
const RIGHT = M + TEXT_WIDTH;
/**
 * Tops are measured downward from the page's upper edge, so this is the largest y a drawn thing
 * may reach.
 */
const FOOT = A4_PAGE.height - M;
const LAYOUTS: PdfLayout[] = [1, 2, 3];

/** The single page of a document that fits on one. */
function page(layout: PdfLayout, change: Partial<PdfFields> = {}) {
  // A change that pushes content onto a second page fails here, before the calling test looks at
  // positions.
  const pages = layoutDocument(layout, sampleFields(change), fonts);
  expect(pages).toHaveLength(1);
  return { ops: pages[0] };
}
const textsOf = (ops: DrawOp[], tag: string) => ops.filter((o): o is TextOp => o.kind === 'text' && o.tag === tag);
/**
 * Cells carry a row and a column; row 0 is the header and the document's lines start at row 1. A
 * wrapped cell gives one operation per printed line.
 */
const cellsOf = (ops: DrawOp[]) => ops.filter((o): o is TextOp => o.kind === 'text' && o.tag.startsWith('table.'));
const bordersOf = (ops: DrawOp[]) => ops.filter((o): o is LineOp => o.kind === 'line');
const rectsOf = (ops: DrawOp[]) => ops.filter((o): o is RectOp => o.kind === 'rect');
/**
 * The Set merges only exactly equal numbers, so a column edge drawn again for each row must have
 * the identical x to count once. The comparator is needed because the default sort compares
 * numbers as text.
 */
const verticalBorderXs = (ops: DrawOp[]) => [...new Set(bordersOf(ops).filter((l) => l.x1 === l.x2).map((l) => l.x1))].sort((a, b) => a - b);
/**
 * Gives the row edges from top to bottom: entry r is the upper edge of row r and entry r + 1 its
 * lower edge, as long as the page starts at the header.
 */
const horizontalBorderYs = (ops: DrawOp[]) => [...new Set(bordersOf(ops).filter((l) => l.y1 === l.y2).map((l) => l.y1))].sort((a, b) => a - b);
const lineHeight = (size: number) => fonts.regular.lineHeight(size);

// Each layout's table style: header size and weight, body size, side padding.
const TABLE = {
  1: { header: 9.6, body: 9.6, side: 5, border: 0x000000 },
  2: { header: 12, body: 10, side: 0, border: 0xbdbdbd },
  3: { header: 12, body: 10, side: 0, border: 0xbdbdbd },
} as const;

type Measure = (text: string, bold: boolean, size: number) => number;
/**
 * Looks up the fonts when called, not when defined, so it can be declared before they are loaded.
 */
const standardWidth: Measure = (text, bold, size) => (bold ? fonts.bold : fonts.regular).widthOf(text, size);

/**
 * The width each column would take if nothing wrapped: its widest cell plus the padding on both
 * sides. Passing another measure lets the embedded-font tests reuse the same sum. Rows are built
 * from the four parallel item lists by index, so these must have equal lengths.
 */
function naturalWidths(layout: PdfLayout, f: PdfFields, widthOf: Measure = standardWidth): number[] {
  const t = TABLE[layout];
  const rows = [
    [...TABLE_HEADER],
    ...f.itemDescriptions.map((d, i) => [d, String(f.itemQuantities[i]), String(f.itemPrices[i]), String(f.itemAmounts[i])]),
  ];
  return TABLE_HEADER.map((_, c) =>
    Math.max(
      ...rows.map((row, r) => {
        // Repeats how prices and amounts are printed: columns 2 and 3 get ".0" when the number has
        // no decimals, so 12 is measured as "12.0" and 12.5 stays as it is. Quantities in column 1
        // stay "2". The rule suits numbers that String writes in plain digits, not exponent forms.
        const cell = r === 0 ? row[c] : c >= 2 && !row[c].includes('.') ? `${row[c]}.0` : row[c];
        // Header cells are measured bold in the header size, body cells regular in the body size.
        // In layout 1 the padding adds 2 * 5 = 10 pt to each cell; in layouts 2 and 3 it adds
        // nothing.
        return (r === 0 ? widthOf(cell, true, t.header) : widthOf(cell, false, t.body)) + 2 * t.side;
      }),
    ),
  );
}

describe('items table', () => {
  // Replaces only the descriptions, so it must keep three entries to match the sample's
  // quantities, prices and amounts.
  const longDescription = { itemDescriptions: ['A much longer description of the work that was done', 'Hosting', 'Support'] };

  // Pairs each layout with both descriptions, giving six cases; the middle value only serves the
  // test's name.
  it.each(LAYOUTS.flatMap((l) => [[l, 'sample', {}] as const, [l, 'long description', longDescription] as const]))(
    'layout %s (%s): columns fill the text width in proportion to their widest cell',
    (layout, _, change) => {
      const { ops } = page(layout, change);
      const xs = verticalBorderXs(ops);
      // Four columns are bounded by five distinct vertical edges.
      expect(xs).toHaveLength(5);
      expect(xs[0]).toBeCloseTo(M, 6);
      expect(xs[4]).toBeCloseTo(RIGHT, 6);
      // slice(1) shifts the index by one, so x is a column's right edge and xs[i] its left edge.
      const widths = xs.slice(1).map((x, i) => x - xs[i]);
      expect(widths.reduce((a, b) => a + b, 0)).toBeCloseTo(TEXT_WIDTH, 6);
      const natural = naturalWidths(layout, sampleFields(change));
      // One factor stretches or shrinks all columns alike. With natural widths adding up to 250
      // and a text width of 500, it would be 2, and a column of 40 would become 80.
      const scale = TEXT_WIDTH / natural.reduce((a, b) => a + b, 0);
      widths.forEach((w, i) => expect(w).toBeCloseTo(natural[i] * scale, 6));
    },
  );

  it.each(LAYOUTS)('layout %s: a stored price or amount that is not finite prints as an empty cell', (layout) => {
    // 1e308 is huge but finite, so it must still print, in the exponent form and without a ".0";
    // Infinity, -Infinity and NaN must leave their cells empty while the cells stay in place.
    const { ops } = page(layout, { itemDescriptions: ['Big A', 'Big B'], itemQuantities: [1, 1], itemPrices: [Infinity, 1e308], itemAmounts: [NaN, -Infinity] });
    const rows = [1, 2].map((row) => cellsOf(ops).filter((o) => o.row === row).map((o) => o.text));
    expect(rows).toEqual([['Big A', '1', '', ''], ['Big B', '1', '1e+308', '']]);
  });

  it.each(LAYOUTS)('layout %s: a line of 2 at 12 totalling 24 prints the cells 2, 12.0 and 24.0, centred', (layout) => {
    const { ops } = page(layout);
    const xs = verticalBorderXs(ops);
    const row1 = cellsOf(ops).filter((o) => o.row === 1);
    expect(row1.map((o) => o.text)).toEqual(['Design', '2', '12.0', '24.0']);
    for (const cell of row1) {
      const c = cell.column!;
      // Compares the middle of the text with the middle between its column's edges, which holds
      // whatever the text's width.
      expect(cell.x + cell.width / 2).toBeCloseTo((xs[c] + xs[c + 1]) / 2, 6);
      expect(cell.size).toBe(TABLE[layout].body);
      expect(cell.bold).toBe(false);
    }
    const header = cellsOf(ops).filter((o) => o.row === 0);
    expect(header.map((o) => o.text)).toEqual([...TABLE_HEADER]);
    expect(header.every((o) => o.bold && o.size === TABLE[layout].header)).toBe(true);
    expect(bordersOf(ops).every((l) => l.color === TABLE[layout].border && l.thickness === 1)).toBe(true);
  });

  it.each(LAYOUTS)('layout %s: cells are padded 5 pt above and below and centred vertically', (layout) => {
    const { ops } = page(layout);
    const ys = horizontalBorderYs(ops);
    // The header and the sample's three lines make four rows, hence five horizontal edges.
    expect(ys).toHaveLength(5);
    const header = cellsOf(ops).filter((o) => o.row === 0);
    // The 10 is 5 pt above plus 5 pt below a single line of text, so this holds only while no
    // header cell wraps.
    expect(ys[1] - ys[0]).toBeCloseTo(lineHeight(TABLE[layout].header) + 10, 6);
    expect(header[0].top - ys[0]).toBeCloseTo(5, 6);
    expect(ys[2] - ys[1]).toBeCloseTo(lineHeight(TABLE[layout].body) + 10, 6);
  });

  it.each(LAYOUTS)('layout %s: a document without lines prints the header row alone', (layout) => {
    // The four lists are emptied together because they describe the same lines by index.
    const { ops } = page(layout, { itemDescriptions: [], itemQuantities: [], itemPrices: [], itemAmounts: [] });
    expect(cellsOf(ops).map((o) => [o.row, o.text])).toEqual(TABLE_HEADER.map((h) => [0, h]));
    // Only the upper and lower edge of the header row remain.
    expect(horizontalBorderYs(ops)).toHaveLength(2);
    expect(textsOf(ops, 'totals').length).toBeGreaterThan(0);
  });

  it('layouts 2 and 3 fill the header row light grey; layout 1 fills nothing', () => {
    expect(rectsOf(page(1).ops)).toEqual([]);
    for (const layout of [2, 3] as const) {
      const { ops } = page(layout);
      const ys = horizontalBorderYs(ops);
      // Selected by tag because layout 3 also draws a filled rectangle behind its title.
      const fill = rectsOf(ops).find((r) => r.tag === 'table.fill')!;
      expect(fill).toMatchObject({ x: M, width: TEXT_WIDTH, fill: 0xeeeeee });
      // The fill must cover exactly the first row, from its upper edge to the edge it shares with
      // the first line.
      expect(fill.top).toBeCloseTo(ys[0], 6);
      expect(fill.height).toBeCloseTo(ys[1] - ys[0], 6);
    }
  });

  it.each(LAYOUTS)('layout %s: a very long description leaves every column at least as wide as its widest word', (layout) => {
    // Thirty times ten characters less the trailing blank gives 299, far too much for one line.
    // Plain proportional sharing would squeeze the three narrow columns here, so this exercises
    // the minimum widths.
    const description = `${'Installed '.repeat(30)}`.trimEnd();
    expect(description.length).toBeGreaterThanOrEqual(299);
    const { ops } = page(layout, { itemDescriptions: [description], itemQuantities: [10], itemPrices: [10], itemAmounts: [100] });
    const cells = cellsOf(ops);
    // Header words and the numbers each stay on one line, whole.
    expect(cells.filter((o) => o.row === 0).map((o) => o.text)).toEqual([...TABLE_HEADER]);
    expect(cells.filter((o) => o.row === 1 && o.column! > 0).map((o) => o.text)).toEqual(['10', '10.0', '100.0']);
    const xs = verticalBorderXs(ops);
    const widths = xs.slice(1).map((x, i) => x - xs[i]);
    expect(widths.reduce((a, b) => a + b, 0)).toBeCloseTo(TEXT_WIDTH, 6);
    const side = 2 * TABLE[layout].side;
    // "Qty/Hours" in bold is wider than the "10" below it and cannot be split at a blank, so it
    // sets the minimum of this column. The 1e-6 absorbs floating-point rounding.
    expect(widths[1]).toBeGreaterThanOrEqual(fonts.bold.widthOf('Qty/Hours', TABLE[layout].header) + side - 1e-6);
    expect(widths[3]).toBeGreaterThanOrEqual(fonts.bold.widthOf('Amount', TABLE[layout].header) + side - 1e-6);
    // The description keeps the rest and wraps there.
    expect(cells.filter((o) => o.row === 1 && o.column === 0).length).toBeGreaterThan(1);
    expect(widths[0]).toBeCloseTo(TEXT_WIDTH - widths[1] - widths[2] - widths[3], 6);
  });

  it('a wrapped cell makes its whole row taller and its neighbours stay centred in it', () => {
    const { ops } = page(1, { itemDescriptions: [`${'word '.repeat(60)}end`, 'Hosting', 'Support'] });
    const ys = horizontalBorderYs(ops);
    const row1 = cellsOf(ops).filter((o) => o.row === 1);
    // Each wrapped line is its own text operation, so their number is the number of lines the
    // description takes.
    const descriptionLines = row1.filter((o) => o.column === 0);
    expect(descriptionLines.length).toBeGreaterThan(1);
    const qty = row1.find((o) => o.column === 1)!;
    expect(qty.top + qty.height / 2).toBeCloseTo((ys[1] + ys[2]) / 2, 6);
    // The tallest cell sets the row height: a description of n lines gives n line heights plus the
    // 10 pt of padding.
    expect(ys[2] - ys[1]).toBeCloseTo(descriptionLines.length * lineHeight(9.6) + 10, 6);
  });
});

describe('documents longer than a page', () => {
  // Numbers the descriptions so that a lost, repeated or reordered line shows up when the lists
  // are compared.
  const manyLines = (count: number) => {
    const d = Array.from({ length: count }, (_, i) => `Line ${i + 1}`);
    return { itemDescriptions: d, itemQuantities: d.map(() => 1), itemPrices: d.map(() => 1), itemAmounts: d.map(() => 1) };
  };
  // Unlike page(), accepts any number of pages.
  const pagesOf = (layout: PdfLayout, change: Partial<PdfFields>) => layoutDocument(layout, sampleFields(change), fonts);
  // Collects the first column over all pages in drawing order, leaving out repeated header rows. A
  // wrapped description would appear as several entries, so exact comparisons need short ones.
  const descriptionsOf = (pages: DrawOp[][]) => pages.flatMap((ops) => cellsOf(ops).filter((o) => o.row! > 0 && o.column === 0).map((o) => o.text));

  // Layout 3's title band and taller rows leave room for 18 lines above its amounts and closing
  // line; with 20, those go to a second page.
  const CASES: (readonly [PdfLayout, number, '1' | '2' | '3 or more'])[] = [
    [1, 20, '1'],
    [2, 20, '1'],
    [3, 18, '1'],
    [3, 20, '2'],
    ...LAYOUTS.flatMap((l) => [[l, 28, '2'], [l, 80, '3 or more']] as const),
  ];

  it.each(CASES)(
    'layout %s: %s lines print on %s page(s), each line once, the totals, notes and closing line on the last',
    (layout, count, expected) => {
      const pages = pagesOf(layout, manyLines(count));
      if (expected === '3 or more') expect(pages.length).toBeGreaterThanOrEqual(3);
      else expect(pages).toHaveLength(Number(expected));
      // Comparing the whole ordered list catches lines dropped, doubled or swapped at a page
      // break.
      expect(descriptionsOf(pages)).toEqual(manyLines(count).itemDescriptions);
      for (const ops of pages) {
        const cells = cellsOf(ops);
        // Every page that holds table rows starts them under the header row.
        if (cells.length > 0) expect(cells.slice(0, 4).map((o) => [o.row, o.text])).toEqual(TABLE_HEADER.map((h) => [0, h]));
        // Exactly one header row, four cells, per page with a table, and none on a page that holds
        // only the blocks after it.
        expect(cells.filter((o) => o.row === 0)).toHaveLength(cells.length > 0 ? 4 : 0);
      }
      const last = pages[pages.length - 1];
      // The amounts come from the sample fields and not from the lines, so they stay at 149
      // whether 18 or 80 lines are printed.
      expect(textsOf(last, 'totals').map((o) => o.text)).toEqual(['Subtotal: $149', ' ', '   ', 'NOT PAID', 'Total: $149.00', 'Received Payments: $0', 'Total Due: $149.00']);
      expect(textsOf(last, 'notes')).toHaveLength(2);
      // Here all 20 lines fit on the first page and only the blocks below the table moved, so the
      // last page must not show a lone header row.
      if (count === 20 && layout === 3) expect(cellsOf(last)).toEqual([]);
      for (const ops of pages.slice(0, -1)) {
        expect(textsOf(ops, 'totals')).toEqual([]);
        expect(textsOf(ops, 'notes')).toEqual([]);
        expect(textsOf(ops, 'closing')).toEqual([]);
      }
      const closing = textsOf(last, 'closing');
      expect(closing).toHaveLength(layout === 2 ? 0 : 1);
      for (const c of closing) expect(c.top + c.height).toBeCloseTo(FOOT, 6);
      // The header and title stand on the first page only.
      expect(pages.map((ops) => textsOf(ops, 'title').length)).toEqual(pages.map((_, i) => (i === 0 ? 1 : 0)));
    },
  );

  it.each(LAYOUTS)('layout %s: a continued table keeps its column widths and starts at the top of the next page', (layout) => {
    const pages = pagesOf(layout, manyLines(80));
    const xs = verticalBorderXs(pages[0]);
    // Compared exactly, not approximately: each page must reuse the same column edges instead of
    // measuring its own rows. Pages without a table have no edges to compare and are skipped.
    for (const ops of pages.filter((o) => cellsOf(o).length > 0)) expect(verticalBorderXs(ops)).toEqual(xs);
    expect(horizontalBorderYs(pages[1])[0]).toBeCloseTo(M, 6);
  });

  it.each(LAYOUTS)('layout %s: nothing drawn crosses the bottom margin of any page', (layout) => {
    // The counts lie close together around the first page break and then jump to several pages;
    // each is tried with long terms and with blank ones, because the blocks below the table can
    // overflow too.
    for (const count of [10, 20, 25, 28, 30, 35, 40, 80]) {
      for (const termsLine of [`Terms: ${'long terms '.repeat(80)}`, ' ']) {
        for (const ops of pagesOf(layout, { ...manyLines(count), termsLine })) {
          for (const op of ops) {
            // A border has two ends and no height, so its lower end is the larger y; text and
            // rectangles end at top plus height.
            const bottom = op.kind === 'line' ? Math.max(op.y1, op.y2) : op.top + op.height;
            expect(bottom).toBeLessThanOrEqual(FOOT + 1e-6);
          }
        }
      }
    }
  });

  it('blocks after a table that fits move whole to the next page, which repeats no table', () => {
    // The line count at which the table still fits but the blocks do not depends on font metrics,
    // so the loop searches from 10 to 39. The flag makes the test fail if no such count turns up,
    // instead of passing without having checked anything.
    let found = false;
    for (let count = 10; count < 40 && !found; count++) {
      const pages = pagesOf(1, manyLines(count));
      if (pages.length === 2 && cellsOf(pages[1]).length === 0 && textsOf(pages[1], 'totals').length > 0) {
        found = true;
        expect(descriptionsOf(pages.slice(0, 1))).toHaveLength(count);
        expect(textsOf(pages[1], 'totals')).toHaveLength(7);
        // The 10 pt gap above the totals is kept even when they open a page.
        expect(textsOf(pages[1], 'totals')[0].top).toBeCloseTo(M + 10, 6);
      }
    }
    expect(found).toBe(true);
  });

  it.each(LAYOUTS)('layout %s: a line whose description is taller than a page continues on the next, every word once', (layout) => {
    // 2500 distinct words, d0 to d2499, so that one lost or repeated where the row is split
    // changes the joined text.
    const description = Array.from({ length: 2500 }, (_, i) => `d${i}`).join(' ');
    const pages = pagesOf(layout, { itemDescriptions: ['Short', description, 'Last'], itemQuantities: [1, 2, 3], itemPrices: [1, 2, 3], itemAmounts: [1, 4, 9] });
    expect(pages.length).toBeGreaterThanOrEqual(3);
    const words = pages.flatMap((ops) => cellsOf(ops).filter((o) => o.row === 2 && o.column === 0).map((o) => o.text));
    // A line break takes the place of one blank, so joining the pieces with blanks must rebuild
    // the description exactly.
    expect(words.join(' ')).toBe(description);
    expect(descriptionsOf(pages).filter((t) => t === 'Short' || t === 'Last')).toEqual(['Short', 'Last']);
    // The line's other cells print once, on the page where it starts.
    expect(pages.flatMap((ops) => cellsOf(ops).filter((o) => o.row === 2 && o.column === 3).map((o) => o.text))).toEqual(['4.0']);
    for (const ops of pages) {
      for (const op of ops) {
        const bottom = op.kind === 'line' ? Math.max(op.y1, op.y2) : op.top + op.height;
        expect(bottom).toBeLessThanOrEqual(FOOT + 1e-6);
      }
    }
    expect(textsOf(pages[pages.length - 1], 'totals')).toHaveLength(7);
  });

  it.each(LAYOUTS)('layout %s: terms longer than a page continue on the next pages, every word once', (layout) => {
    const termsLine = `Terms: ${Array.from({ length: 4000 }, (_, i) => `w${i}`).join(' ')}`;
    const pages = pagesOf(layout, { termsLine });
    expect(pages.length).toBeGreaterThanOrEqual(3);
    // Terms and notes share a tag; the 8 pt size tells the terms apart from the notes line, which
    // is set in 10 pt.
    const terms = pages.flatMap((ops) => textsOf(ops, 'notes').filter((o) => o.size === 8).map((o) => o.text));
    expect(terms.join(' ')).toBe(termsLine);
    for (const ops of pages) for (const op of ops) if (op.kind === 'text') expect(op.top + op.height).toBeLessThanOrEqual(FOOT + 1e-6);
    const closing = pages.flatMap((ops) => textsOf(ops, 'closing'));
    // However many pages the terms take, the closing line is printed once in total, or not at all
    // in layout 2.
    expect(closing).toHaveLength(layout === 2 ? 0 : 1);
  });
});

describe('closing line', () => {
  it('layout 1 centres it in 20 pt bold at the foot of the text area', () => {
    const [closing, ...rest] = textsOf(page(1).ops, 'closing');
    expect(rest).toEqual([]);
    expect(closing).toMatchObject({ text: CLOSING_LINE, size: 20, bold: true });
    expect(closing.top + closing.height).toBeCloseTo(FOOT, 6);
    // The middle of the text must be the middle of the text area, which starts at the margin.
    expect(closing.x + closing.width / 2).toBeCloseTo(M + TEXT_WIDTH / 2, 6);
  });

  it('layout 3 sets it 17 blanks in from the left margin, at the foot', () => {
    const [closing, ...rest] = textsOf(page(3).ops, 'closing');
    expect(rest).toEqual([]);
    // The indent is made of blanks inside the text itself, so x stays at the margin and the drawn
    // text includes them.
    expect(closing).toMatchObject({ text: `${' '.repeat(17)}${CLOSING_LINE}`, size: 20, bold: true, x: M });
    expect(closing.top + closing.height).toBeCloseTo(FOOT, 6);
  });

  it('layout 2 has none', () => {
    expect(textsOf(page(2).ops, 'closing')).toEqual([]);
    // Searches every text regardless of its tag, so the wording cannot slip in under another one.
    expect(page(2).ops.some((o) => o.kind === 'text' && o.text.includes('THANK YOU'))).toBe(false);
  });

  it('stays at the foot whatever the notes hold', () => {
    // The longer terms must still leave the document on one page, since page() insists on that.
    for (const termsLine of [' ', `Terms: ${'a few words '.repeat(40)}`]) {
      const [closing] = textsOf(page(1, { termsLine }).ops, 'closing');
      expect(closing.top + closing.height).toBeCloseTo(FOOT, 6);
    }
  });
});

describe('notes block', () => {
  it.each([1, 2] as const)('layout %s centres the block; its lines start at its left edge', (layout) => {
    const notes = textsOf(page(layout).ops, 'notes');
    expect(notes.map((o) => [o.text, o.size])).toEqual([
      ['Notes: Thank you for your order.', 10],
      ['Terms: Payment within 30 days.', 8],
    ]);
    // The widest line sets the block's width and all lines share one left edge. For a 200 pt block
    // in a 500 pt text width, that edge would be 150 pt in from the margin; shorter lines are not
    // centred on their own.
    const blockWidth = Math.max(...notes.map((o) => o.width));
    for (const o of notes) expect(o.x).toBeCloseTo(M + (TEXT_WIDTH - blockWidth) / 2, 6);
  });

  it('layout 3 starts it at the left margin', () => {
    const notes = textsOf(page(3).ops, 'notes');
    expect(notes).toHaveLength(2);
    for (const o of notes) expect(o.x).toBeCloseTo(M, 6);
  });

  it.each(LAYOUTS)('layout %s: long terms wrap within the text width in 8 pt', (layout) => {
    const terms = `Terms: ${'Payment is due within thirty days of the invoice date. '.repeat(8)}`;
    const lines = textsOf(page(layout, { termsLine: terms }).ops, 'notes').filter((o) => o.size === 8);
    expect(lines.length).toBeGreaterThan(2);
    for (const o of lines) {
      expect(o.x).toBeGreaterThanOrEqual(M - 1e-6);
      expect(o.x + o.width).toBeLessThanOrEqual(RIGHT + 1e-6);
    }
    // The repeated sentence ends in a blank and is not trimmed here, so wrapping has to preserve
    // that last blank as well.
    expect(lines.map((o) => o.text).join(' ')).toBe(terms);
  });

  it.each(LAYOUTS)('layout %s: sits 10 pt under the totals block', (layout) => {
    const { ops } = page(layout);
    const totals = textsOf(ops, 'totals');
    const last = totals[totals.length - 1];
    const [notes] = textsOf(ops, 'notes');
    // Measured from the bottom of the last totals line.
    expect(notes.top).toBeCloseTo(last.top + last.height + 10, 6);
  });
});

describe('totals block', () => {
  // The two blank entries are a blank discount line and a blank tax line. Label and amount are
  // joined by one blank, so when each of them is a single blank the tax line becomes three.
  const expected = ['Subtotal: $149', ' ', '   ', 'NOT PAID', 'Total: $149.00', 'Received Payments: $0', 'Total Due: $149.00'];

  it.each(LAYOUTS)('layout %s: every line, a blank one included, takes a line of its height', (layout) => {
    const totals = textsOf(page(layout).ops, 'totals');
    expect(totals.map((o) => o.text)).toEqual(expected);
    expect(totals.map((o) => [o.size, o.bold])).toEqual([
      [12, false],
      [12, false],
      [12, false],
      [15, true],
      [12, true],
      [12, false],
      [12, true],
    ]);
    for (let i = 1; i < totals.length; i++) {
      // Index 4 is the "Total:" line, the only one set apart from the line above it; the others
      // follow without a gap, blank ones included.
      const gapAbove = i === 4 ? 10 : 0;
      expect(totals[i].top).toBeCloseTo(totals[i - 1].top + totals[i - 1].height + gapAbove, 6);
    }
  });

  it('layout 1 aligns each line to the right edge; layouts 2 and 3 start them at the left', () => {
    // Right alignment shows in the right edge, x plus width, since x differs with each line's
    // length.
    for (const o of textsOf(page(1).ops, 'totals')) expect(o.x + o.width).toBeCloseTo(RIGHT, 6);
    for (const layout of [2, 3] as const) for (const o of textsOf(page(layout).ops, 'totals')) expect(o.x).toBeCloseTo(M, 6);
  });

  it('a paid document prints PAID; the tax label and amount share a line', () => {
    // The label already ends in a blank and joining adds another, which is why two blanks stand
    // before the amount below.
    const totals = textsOf(page(1, { paid: true, taxLabel: 'Tax 8.0%: ', taxAmount: '$12.00' }).ops, 'totals').map((o) => o.text);
    expect(totals).toContain('PAID');
    expect(totals).not.toContain('NOT PAID');
    expect(totals).toContain('Tax 8.0%:  $12.00');
  });
});

describe('header', () => {
  const headerTexts = (layout: PdfLayout, change: Partial<PdfFields> = {}) => textsOf(page(layout, change).ops, 'header');

  it('layout 1: company column on the left half, number, dates and "Bill To:" on the right half', () => {
    const ops = headerTexts(1);
    const left = ops.filter((o) => o.x === M).map((o) => o.text);
    const right = ops.filter((o) => o.x === M + TEXT_WIDTH / 2).map((o) => o.text);
    // The address wraps at the half width.
    expect(left).toEqual(['Company Name: Acme Studio', 'Sam Owner', 'Company Address: 12 Harbour Road,', 'Springfield', 'Phone: (555) 123-4567', 'Email: hello@acme.example']);
    // Keeps the left column's texts from running into the right column, which starts at half the
    // text width.
    for (const o of ops.filter((t) => t.x === M)) expect(o.width).toBeLessThanOrEqual(TEXT_WIDTH / 2 + 1e-6);
    expect(right).toEqual([
      'Invoice Number: INV0007',
      'Invoice Date: Jan 5, 2024',
      'Due Date: Feb 4, 2024',
      'Bill To:',
      'Customer Name: Jane Client',
      'Customer Phone Number: (555) 987-6543',
      'Customer Address: 42 Elm Street',
    ]);
    expect(ops.find((o) => o.text === 'Bill To:')!.bold).toBe(true);
  });

  it('layout 1: the two columns are centred on each other vertically', () => {
    const { ops } = page(1);
    const [title] = textsOf(ops, 'title');
    const header = textsOf(ops, 'header');
    const leftBottom = Math.max(...header.filter((o) => o.x === M).map((o) => o.top + o.height));
    const rightTexts = header.filter((o) => o.x !== M);
    // The right column has 20 pt of space above its first text. That space counts as part of its
    // height, so it is taken off before comparing the middles.
    const rightTop = rightTexts[0].top - 20;
    const rightBottom = Math.max(...rightTexts.map((o) => o.top + o.height));
    expect((title.top + leftBottom) / 2).toBeCloseTo((rightTop + rightBottom) / 2, 6);
    // The taller column starts at the margin and the shorter one is moved down. With heights of
    // 160 and 100, the shorter would start 30 pt lower and both middles would lie 80 pt below the
    // margin.
    expect(Math.min(title.top, rightTop)).toBeCloseTo(M, 6);
    expect(title).toMatchObject({ text: 'Invoice', size: 25, bold: true, x: M });
  });

  it('layout 2: "Customer Details:" on the left, "Company Details:" on the right, 5 pt between company lines', () => {
    const ops = headerTexts(2);
    const right = ops.filter((o) => o.x === M + TEXT_WIDTH / 2);
    expect(right.map((o) => o.text)).toEqual(['Company Details:', 'Name: Acme Studio', 'Sam Owner', 'Address: 12 Harbour Road, Springfield', 'Phone: (555) 123-4567', 'Email: hello@acme.example']);
    for (let i = 1; i < right.length; i++) expect(right[i].top).toBeCloseTo(right[i - 1].top + right[i - 1].height + 5, 6);
    const left = ops.filter((o) => o.x === M).map((o) => [o.text, o.bold]);
    expect(left).toEqual([
      ['Invoice Number: INV0007', true],
      ['Invoice Date: Jan 5, 2024', false],
      ['Due Date: Feb 4, 2024', false],
      ['Customer Details:', true],
      ['Name: Jane Client', false],
      ['Phone: (555) 987-6543', false],
      ['Address: 42 Elm Street', false],
    ]);
  });

  it('layout 3: the title on a full-width light band, then columns 25 pt apart with grey captions', () => {
    const { ops } = page(3);
    const band = rectsOf(ops).find((r) => r.tag === 'title.band')!;
    expect(band).toMatchObject({ x: M, top: M, width: TEXT_WIDTH, fill: 0xeeeeee });
    // 15 pt above and 15 pt below one line of the 25 pt title.
    expect(band.height).toBeCloseTo(30 + lineHeight(25), 6);
    const [title] = textsOf(ops, 'title');
    expect(title.top).toBeCloseTo(M + 15, 6);
    expect(title.x + title.width / 2).toBeCloseTo(M + TEXT_WIDTH / 2, 6);
    const header = textsOf(ops, 'header');
    // Two equal columns share what is left after the 25 pt gap: for a text width of 500 each would
    // be 237.5 wide and the right one would start 262.5 from the margin.
    const rightX = M + (TEXT_WIDTH - 25) / 2 + 25;
    expect(header.filter((o) => Math.abs(o.x - rightX) < 1e-6).map((o) => o.text)).toEqual([
      'Company Details:',
      'Acme Studio',
      'Sam Owner',
      '12 Harbour Road, Springfield',
      '(555) 123-4567',
      'hello@acme.example',
    ]);
    // Only captions use this grey, so the colour picks them out from both columns in drawing
    // order.
    const captions = header.filter((o) => o.color === 0x757575);
    expect(captions.map((o) => [o.text, o.bold, o.size])).toEqual([
      ['Invoice Number: INV0007', true, 12],
      ['Invoice To:', true, 12],
      ['Company Details:', true, 12],
    ]);
    expect(header.filter((o) => o.x === M).map((o) => o.text)).toContain('Jane Client');
  });

  it.each(LAYOUTS)('layout %s: a client name prints an emoji as "?" and a tab as a blank', (layout) => {
    const texts = headerTexts(layout, { customerName: 'Jane\t😀 Doe' }).map((o) => o.text);
    // Matches the end only, because the layouts put different captions, or none, before the name.
    // The emoji is two UTF-16 units but must give a single "?".
    expect(texts.some((t) => t.endsWith('Jane ? Doe'))).toBe(true);
  });

  it.each(LAYOUTS)('layout %s: a line break in an address starts a new line', (layout) => {
    const texts = headerTexts(layout, { customerAddress: '42 Elm Street\nSpringfield' }).map((o) => o.text);
    expect(texts).toContain('Springfield');
  });
});

describe('texts beyond the standard font', () => {
  const change = {
    customerName: 'Łódź Plumbing',
    documentNumber: 'Invoice Number: ΑΒΓ-7',
    itemDescriptions: ['Ελληνικά', 'Hosting', 'Support'],
    termsLine: `Terms: ${'Оплата в течение тридцати дней. '.repeat(12)}`.trimEnd(),
  };
  // Spreading the string walks whole code points. Letters up to U+00FF, such as "ó", count as
  // standard, while "Ł" at U+0141 does not.
  const beyond = (text: string) => [...text].some((c) => c.codePointAt(0)! > 0xff);
  let withEmbedded: FontSet;
  // The font file as the writer embeds it, measured by the writer itself.
  let arimo: { regular: PDFFont; bold: PDFFont };
  let widthOf: Measure;
  // Runs after the outer hook, so the standard fonts are already there for texts that need no
  // embedding.
  beforeAll(async () => {
    // Built from the same changed fields that pageOf lays out, so the set matches the texts being
    // drawn.
    withEmbedded = await fontSetFor(sampleFields(change));
    const doc = await PDFDocument.create();
    // pdf-lib needs fontkit registered before it can embed a font from file bytes.
    doc.registerFontkit(fontkit);
    // The path is relative, so the tests have to run from the folder that holds node_modules.
    const file = (weight: string) => new Uint8Array(readFileSync(`node_modules/@expo-google-fonts/arimo/${weight}/Arimo_${weight}.ttf`));
    arimo = { regular: await doc.embedFont(file('400Regular')), bold: await doc.embedFont(file('700Bold')) };
    // One letter beyond the standard range switches the whole text to the embedded font; widths of
    // the two fonts are never mixed within a text.
    widthOf = (text, bold, size) => (beyond(text) ? (bold ? arimo.bold : arimo.regular).widthOfTextAtSize(text, size) : standardWidth(text, bold, size));
  });
  const pageOf = (layout: PdfLayout) => {
    const pages = layoutDocument(layout, sampleFields(change), withEmbedded);
    expect(pages).toHaveLength(1);
    return pages[0];
  };

  it.each(LAYOUTS)('layout %s: a text with such a letter is set whole in the embedded font and measured as the writer draws it; the others stay standard', (layout) => {
    const texts = pageOf(layout).filter((o): o is TextOp => o.kind === 'text');
    const embedded = texts.filter((o) => o.embedded);
    expect(embedded.map((o) => o.text)).toEqual(expect.arrayContaining(['Invoice Number: ΑΒΓ-7', 'Ελληνικά']));
    expect(embedded.some((o) => o.text.endsWith('Łódź Plumbing'))).toBe(true);
    for (const op of texts) {
      // The flag may be absent on standard texts, which counts as false.
      expect(op.embedded ?? false).toBe(beyond(op.text));
      expect(op.width).toBeCloseTo(widthOf(op.text, op.bold, op.size), 6);
    }
    // The long terms wrap at the text width in the embedded font's widths, every word once, on the
    // standard font's line height.
    const terms = texts.filter((o) => o.tag === 'notes' && o.size === 8);
    expect(terms.length).toBeGreaterThan(2);
    expect(terms.map((o) => o.text).join(' ')).toBe(change.termsLine);
    for (const op of terms) expect(op.width).toBeLessThanOrEqual(TEXT_WIDTH + 1e-6);
    // After slice(1), terms[i] is the line just above op, so each step down must equal one line
    // height.
    terms.slice(1).forEach((op, i) => expect(op.top - terms[i].top).toBeCloseTo(lineHeight(8), 6));
  });

  it.each(LAYOUTS)('layout %s: table columns share the width by the natural widths of the fonts that draw their cells', (layout) => {
    const xs = verticalBorderXs(pageOf(layout));
    const widths = xs.slice(1).map((x, i) => x - xs[i]);
    // Passes the mixed measure, so the Greek description is weighed in the embedded font while
    // headers, numbers and the other descriptions keep their standard widths.
    const natural = naturalWidths(layout, sampleFields(change), widthOf);
    const scale = TEXT_WIDTH / natural.reduce((a, b) => a + b, 0);
    widths.forEach((w, i) => expect(w).toBeCloseTo(natural[i] * scale, 6));
  });
});
