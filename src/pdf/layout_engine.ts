// A small page-layout engine: blocks measure themselves against a width, then paint positioned
// drawing operations that a renderer turns into PDF content. Coordinates run from the page's top-left
// corner downwards, in points. Nothing here knows about the PDF writer, so the layout can be
// inspected operation by operation.

import { printableLines } from './pdf_text';

/** A colour as 0xRRGGBB (opaque). */
export type Rgb = number;
export const BLACK: Rgb = 0x000000;

export interface FontMetrics {
  /** Advance width of `text` (already printable) at `size`. */
  widthOf(text: string, size: number): number;
  /** Height of one line of text, ascender to descender. */
  lineHeight(size: number): number;
  /** From a line's top to its baseline. */
  ascent(size: number): number;
}

export interface FontSet {
  regular: FontMetrics;
  bold: FontMetrics;
  /** Whether the fonts can print this Unicode code point. */
  encodable(codePoint: number): boolean;
}

export interface TextStyle {
  size: number;
  bold: boolean;
  color: Rgb;
}

export type Align = 'start' | 'center' | 'end';

export interface TextOp {
  kind: 'text';
  text: string;
  /** Left edge of the line. */
  x: number;
  /** Top of the line box; the line is `height` tall. */
  top: number;
  baseline: number;
  width: number;
  height: number;
  size: number;
  bold: boolean;
  color: Rgb;
  tag: string;
  /** Table cells only: row (0 is the header row) and column. */
  row?: number;
  column?: number;
}

export interface RectOp {
  kind: 'rect';
  x: number;
  top: number;
  width: number;
  height: number;
  fill: Rgb;
  tag: string;
}

export interface LineOp {
  kind: 'line';
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  thickness: number;
  color: Rgb;
  tag: string;
}

export type DrawOp = TextOp | RectOp | LineOp;

/** A laid-out block: its size, and how to paint it with its top-left corner at (x, top). */
export interface Box {
  width: number;
  height: number;
  paint(x: number, top: number, ops: DrawOp[]): void;
}

export interface Block {
  layout(maxWidth: number, fonts: FontSet): Box;
}

const EPSILON = 1e-6;

function fontOf(fonts: FontSet, style: TextStyle): FontMetrics {
  return style.bold ? fonts.bold : fonts.regular;
}

function alignedOffset(align: Align, room: number, width: number): number {
  if (align === 'center') return (room - width) / 2;
  if (align === 'end') return room - width;
  return 0;
}

/** Splits an over-long word into pieces that fit, at least one character each. */
function breakWord(word: string, font: FontMetrics, size: number, maxWidth: number): string[] {
  const pieces: string[] = [];
  let piece = '';
  let width = 0;
  for (const ch of word) {
    const w = font.widthOf(ch, size);
    if (piece !== '' && width + w > maxWidth + EPSILON) {
      pieces.push(piece);
      piece = '';
      width = 0;
    }
    piece += ch;
    width += w;
  }
  if (piece !== '') pieces.push(piece);
  return pieces;
}

/**
 * Wraps one printed line at `maxWidth`, breaking at blanks (the blanks at a break are dropped) and
 * inside words only when a word alone is too wide. Leading blanks stay.
 */
export function wrapLine(line: string, font: FontMetrics, size: number, maxWidth: number): string[] {
  if (font.widthOf(line, size) <= maxWidth + EPSILON) return [line];
  const out: string[] = [];
  let current = '';
  let currentWidth = 0;
  let pending = '';
  let pendingWidth = 0;
  for (const token of line.match(/ +|[^ ]+/g) ?? []) {
    const tokenWidth = font.widthOf(token, size);
    if (token.charCodeAt(0) === 0x20) {
      pending += token;
      pendingWidth += tokenWidth;
      continue;
    }
    if (currentWidth + pendingWidth + tokenWidth <= maxWidth + EPSILON) {
      current += pending + token;
      currentWidth += pendingWidth + tokenWidth;
    } else {
      if (current !== '') out.push(current);
      else if (pending !== '' && pendingWidth <= maxWidth + EPSILON && out.length === 0) out.push(pending);
      if (tokenWidth <= maxWidth + EPSILON) {
        current = token;
        currentWidth = tokenWidth;
      } else {
        const pieces = breakWord(token, font, size, maxWidth);
        out.push(...pieces.slice(0, -1));
        current = pieces[pieces.length - 1];
        currentWidth = font.widthOf(current, size);
      }
    }
    pending = '';
    pendingWidth = 0;
  }
  if (pending !== '' && currentWidth + pendingWidth <= maxWidth + EPSILON) current += pending;
  if (current !== '' || out.length === 0) out.push(current);
  return out;
}

export interface TextLines {
  lines: string[];
  widths: number[];
  width: number;
  height: number;
}

/** The printed, wrapped lines of a text in a style. */
export function measureText(text: string, style: TextStyle, maxWidth: number, fonts: FontSet): TextLines {
  const font = fontOf(fonts, style);
  const lines: string[] = [];
  for (const line of printableLines(text, fonts.encodable)) lines.push(...wrapLine(line, font, style.size, maxWidth));
  const widths = lines.map((l) => font.widthOf(l, style.size));
  return {
    lines,
    widths,
    width: widths.reduce((a, b) => Math.max(a, b), 0),
    height: lines.length * font.lineHeight(style.size),
  };
}

function paintLines(
  measured: TextLines,
  style: TextStyle,
  fonts: FontSet,
  x: number,
  top: number,
  room: number,
  align: Align,
  tag: string,
  ops: DrawOp[],
  cell?: { row: number; column: number },
): void {
  const font = fontOf(fonts, style);
  const lineHeight = font.lineHeight(style.size);
  const ascent = font.ascent(style.size);
  measured.lines.forEach((line, i) => {
    const lineTop = top + i * lineHeight;
    ops.push({
      kind: 'text',
      text: line,
      x: x + alignedOffset(align, room, measured.widths[i]),
      top: lineTop,
      baseline: lineTop + ascent,
      width: measured.widths[i],
      height: lineHeight,
      size: style.size,
      bold: style.bold,
      color: style.color,
      tag,
      ...cell,
    });
  });
}

export function style(size = 12, bold = false, color: Rgb = BLACK): TextStyle {
  return { size, bold, color };
}

/** A paragraph: as wide as its widest line, each line aligned within that width. */
export function text(value: string, textStyle: TextStyle, options: { align?: Align; tag?: string } = {}): Block {
  const align = options.align ?? 'start';
  const tag = options.tag ?? '';
  return {
    layout(maxWidth, fonts) {
      const measured = measureText(value, textStyle, maxWidth, fonts);
      return {
        width: measured.width,
        height: measured.height,
        paint: (x, top, ops) => paintLines(measured, textStyle, fonts, x, top, measured.width, align, tag, ops),
      };
    },
  };
}

/** Empty vertical space. */
export function gap(height: number): Block {
  return { layout: () => ({ width: 0, height, paint: () => {} }) };
}

/**
 * Blocks one below the other. `fill` makes the column as wide as it may be; otherwise it is as wide
 * as its widest child. `cross` places each child horizontally within the column.
 */
export function column(children: Block[], options: { cross?: Align; fill?: boolean } = {}): Block {
  const cross = options.cross ?? 'start';
  return {
    layout(maxWidth, fonts) {
      const boxes = children.map((c) => c.layout(maxWidth, fonts));
      const width = options.fill ? maxWidth : boxes.reduce((a, b) => Math.max(a, b.width), 0);
      const height = boxes.reduce((a, b) => a + b.height, 0);
      return {
        width,
        height,
        paint(x, top, ops) {
          let y = top;
          for (const box of boxes) {
            box.paint(x + alignedOffset(cross, width, box.width), y, ops);
            y += box.height;
          }
        },
      };
    },
  };
}

/** Two columns of equal width side by side, `spacing` apart, centred on each other vertically. */
export function halves(left: Block, right: Block, spacing = 0): Block {
  return {
    layout(maxWidth, fonts) {
      const half = (maxWidth - spacing) / 2;
      const l = left.layout(half, fonts);
      const r = right.layout(half, fonts);
      const height = Math.max(l.height, r.height);
      return {
        width: maxWidth,
        height,
        paint(x, top, ops) {
          l.paint(x, top + (height - l.height) / 2, ops);
          r.paint(x + half + spacing, top + (height - r.height) / 2, ops);
        },
      };
    },
  };
}

/** A full-width filled band with its child centred, padded above and below. */
export function band(child: Block, options: { fill: Rgb; padTop: number; padBottom: number; tag?: string }): Block {
  return {
    layout(maxWidth, fonts) {
      const inner = child.layout(maxWidth, fonts);
      const height = options.padTop + inner.height + options.padBottom;
      return {
        width: maxWidth,
        height,
        paint(x, top, ops) {
          ops.push({ kind: 'rect', x, top, width: maxWidth, height, fill: options.fill, tag: options.tag ?? '' });
          inner.paint(x + (maxWidth - inner.width) / 2, top + options.padTop, ops);
        },
      };
    },
  };
}

export interface TableStyle {
  borderColor: Rgb;
  borderWidth: number;
  padding: { top: number; right: number; bottom: number; left: number };
  headerStyle: TextStyle;
  cellStyle: TextStyle;
  /** Fill behind the header row; null for none. */
  headerFill: Rgb | null;
}

export interface TableGeometry {
  columnWidths: number[];
  rowHeights: number[];
}

/**
 * A bordered table as wide as it may be. Each column's width is in proportion to the natural width of
 * its widest cell (its text on one line, padding included); cell texts are centred both ways and wrap
 * within their column.
 */
export function table(header: readonly string[], rows: readonly (readonly string[])[], tableStyle: TableStyle, tag = 'table'): Block & { geometry(maxWidth: number, fonts: FontSet): TableGeometry } {
  const pad = tableStyle.padding;
  const allRows = [header, ...rows];
  const styleOf = (r: number) => (r === 0 ? tableStyle.headerStyle : tableStyle.cellStyle);

  function measureAll(maxWidth: number, fonts: FontSet) {
    const naturals = header.map(() => 0);
    allRows.forEach((cells, r) => {
      const s = styleOf(r);
      const font = fontOf(fonts, s);
      header.forEach((_, c) => {
        const lines = printableLines(cells[c] ?? '', fonts.encodable);
        const widest = lines.reduce((a, l) => Math.max(a, font.widthOf(l, s.size)), 0);
        naturals[c] = Math.max(naturals[c], widest + pad.left + pad.right);
      });
    });
    const naturalTotal = naturals.reduce((a, b) => a + b, 0);
    const columnWidths = naturals.map((n) => (naturalTotal > 0 ? (n * maxWidth) / naturalTotal : maxWidth / naturals.length));
    const cells = allRows.map((cellsOfRow, r) =>
      header.map((_, c) => measureText(cellsOfRow[c] ?? '', styleOf(r), Math.max(0, columnWidths[c] - pad.left - pad.right), fonts)),
    );
    const rowHeights = cells.map((row) => row.reduce((a, m) => Math.max(a, m.height), 0) + pad.top + pad.bottom);
    return { columnWidths, rowHeights, cells };
  }

  return {
    geometry(maxWidth, fonts) {
      const { columnWidths, rowHeights } = measureAll(maxWidth, fonts);
      return { columnWidths, rowHeights };
    },
    layout(maxWidth, fonts) {
      const { columnWidths, rowHeights, cells } = measureAll(maxWidth, fonts);
      const height = rowHeights.reduce((a, b) => a + b, 0);
      return {
        width: maxWidth,
        height,
        paint(x, top, ops) {
          if (tableStyle.headerFill !== null) {
            ops.push({ kind: 'rect', x, top, width: maxWidth, height: rowHeights[0], fill: tableStyle.headerFill, tag: `${tag}.fill` });
          }
          let y = top;
          cells.forEach((row, r) => {
            let cx = x;
            row.forEach((m, c) => {
              const inner = Math.max(0, columnWidths[c] - pad.left - pad.right);
              const innerHeight = rowHeights[r] - pad.top - pad.bottom;
              const textTop = y + pad.top + (innerHeight - m.height) / 2;
              paintLines(m, styleOf(r), fonts, cx + pad.left, textTop, inner, 'center', r === 0 ? `${tag}.header` : `${tag}.cell`, ops, { row: r, column: c });
              cx += columnWidths[c];
            });
            y += rowHeights[r];
          });
          // Borders on every cell edge; horizontal rules reach over the corners so they close.
          const half = tableStyle.borderWidth / 2;
          const line = (x1: number, y1: number, x2: number, y2: number) =>
            ops.push({ kind: 'line', x1, y1, x2, y2, thickness: tableStyle.borderWidth, color: tableStyle.borderColor, tag: `${tag}.border` });
          let ry = top;
          line(x - half, ry, x + maxWidth + half, ry);
          for (const h of rowHeights) {
            ry += h;
            line(x - half, ry, x + maxWidth + half, ry);
          }
          let cxb = x;
          line(cxb, top, cxb, top + height);
          for (const w of columnWidths) {
            cxb += w;
            line(cxb, top, cxb, top + height);
          }
        },
      };
    },
  };
}

/** A block of the page; `flex` blocks share the height the others leave. */
export interface PageBlock {
  block: Block;
  flex?: boolean;
}

export interface PageGeometry {
  width: number;
  height: number;
  margin: number;
}

export interface PageLayout {
  ops: DrawOp[];
  /** How many of the page's blocks were drawn (the rest did not fit). */
  drawnBlocks: number;
}

/**
 * One page: the blocks stand one below the other from the top of the text area, each placed
 * horizontally by `cross`. A flex block is at least as tall as its content and takes the height the
 * other blocks leave. The first block that would cross the bottom margin is not drawn, nor any after it.
 */
export function layoutPage(blocks: PageBlock[], cross: Align, page: PageGeometry, fonts: FontSet): PageLayout {
  const textWidth = page.width - 2 * page.margin;
  const bottom = page.height - page.margin;
  const boxes = blocks.map((b) => b.block.layout(textWidth, fonts));
  const fixed = boxes.reduce((sum, box, i) => (blocks[i].flex ? sum : sum + box.height), 0);
  const flexCount = blocks.filter((b) => b.flex).length;
  const share = flexCount > 0 ? (page.height - 2 * page.margin - fixed) / flexCount : 0;
  const ops: DrawOp[] = [];
  let y = page.margin;
  let drawn = 0;
  for (let i = 0; i < boxes.length; i++) {
    const box = boxes[i];
    const height = blocks[i].flex ? Math.max(box.height, share) : box.height;
    if (y + height > bottom + EPSILON) break;
    box.paint(page.margin + alignedOffset(cross, textWidth, box.width), y, ops);
    y += height;
    drawn++;
  }
  return { ops, drawnBlocks: drawn };
}
