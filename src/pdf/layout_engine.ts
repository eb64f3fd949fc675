// A small page-layout engine: blocks measure themselves against a width, then paint positioned
// drawing operations that a renderer turns into PDF content. Coordinates run from the page's top-left
// corner downwards, in points. Nothing here knows about the PDF writer, so the layout can be
// inspected operation by operation.

import { needsOtherFont, printableLines } from './pdf_text';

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

/** A font in its two weights. */
export interface FontFace {
  regular: FontMetrics;
  bold: FontMetrics;
  /** Whether both weights can print this Unicode code point. */
  encodable(codePoint: number): boolean;
}

/** The standard face, and the embedded one beside it when a text of the document needs it. */
export interface FontSet extends FontFace {
  /**
   * A text with a character that only this face can print is set in it whole. It keeps the
   * standard face's line height and ascent, so its lines stand where they would in the standard one.
   */
  embedded?: FontFace;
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
  /** Set in the embedded face (see `FontSet.embedded`). */
  embedded?: true;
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
  /**
   * A part at most `room` tall and the rest, for continuing on the next page; null when no part
   * fits or the box cannot be divided. At the top of a page (`atPageTop`) the part takes at least
   * the box's first piece (a line, a row) even when that piece alone is too tall.
   */
  split?(room: number, atPageTop: boolean): [Box, Box] | null;
  /** Divides at a page end instead of moving whole to the next page (the items table). */
  splitsAtPageEnd?: boolean;
  /** Empty space, dropped where a page ends. */
  collapsible?: boolean;
}

export interface Block {
  layout(maxWidth: number, fonts: FontSet): Box;
}

const EPSILON = 1e-6;

function fontOf(face: FontFace, style: TextStyle): FontMetrics {
  return style.bold ? face.bold : face.regular;
}

/** The face a text prints in: the embedded one when it has a character only that face can print. */
function faceOf(text: string, fonts: FontSet): FontFace {
  const other = fonts.embedded;
  return other && needsOtherFont(text, fonts.encodable, other.encodable) ? other : fonts;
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
  /** Set in the embedded face. */
  embedded: boolean;
}

/** The printed, wrapped lines of a text in a style, measured in the face that prints it. */
export function measureText(text: string, style: TextStyle, maxWidth: number, fonts: FontSet): TextLines {
  const face = faceOf(text, fonts);
  const font = fontOf(face, style);
  const lines: string[] = [];
  for (const line of printableLines(text, face.encodable)) lines.push(...wrapLine(line, font, style.size, maxWidth));
  const widths = lines.map((l) => font.widthOf(l, style.size));
  return {
    lines,
    widths,
    width: widths.reduce((a, b) => Math.max(a, b), 0),
    height: lines.length * font.lineHeight(style.size),
    embedded: face !== fonts,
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
      ...(measured.embedded ? { embedded: true as const } : {}),
      tag,
      ...cell,
    });
  });
}

export function style(size = 12, bold = false, color: Rgb = BLACK): TextStyle {
  return { size, bold, color };
}

/** Lines of a paragraph in a box `width` wide; a part of a paragraph keeps the whole one's width. */
function linesBox(measured: TextLines, width: number, textStyle: TextStyle, fonts: FontSet, align: Align, tag: string): Box {
  const lineHeight = fontOf(fonts, textStyle).lineHeight(textStyle.size);
  const part = (from: number, to: number): TextLines => ({
    lines: measured.lines.slice(from, to),
    widths: measured.widths.slice(from, to),
    width: measured.width,
    height: (to - from) * lineHeight,
    embedded: measured.embedded,
  });
  return {
    width,
    height: measured.height,
    paint: (x, top, ops) => paintLines(measured, textStyle, fonts, x, top, width, align, tag, ops),
    split(room, atPageTop) {
      const fitting = Math.floor((room + EPSILON) / lineHeight);
      const count = atPageTop ? Math.max(1, fitting) : fitting;
      const total = measured.lines.length;
      if (count < 1 || count >= total) return null;
      return [linesBox(part(0, count), width, textStyle, fonts, align, tag), linesBox(part(count, total), width, textStyle, fonts, align, tag)];
    },
  };
}

/** A paragraph: as wide as its widest line, each line aligned within that width. */
export function text(value: string, textStyle: TextStyle, options: { align?: Align; tag?: string } = {}): Block {
  const align = options.align ?? 'start';
  const tag = options.tag ?? '';
  return {
    layout(maxWidth, fonts) {
      const measured = measureText(value, textStyle, maxWidth, fonts);
      return linesBox(measured, measured.width, textStyle, fonts, align, tag);
    },
  };
}

/** Empty vertical space. */
export function gap(height: number): Block {
  return { layout: () => ({ width: 0, height, paint: () => {}, collapsible: true }) };
}

/** Boxes one below the other in a column `width` wide. */
function columnBox(boxes: Box[], width: number, cross: Align): Box {
  return {
    width,
    height: boxes.reduce((a, b) => a + b.height, 0),
    paint(x, top, ops) {
      let y = top;
      for (const box of boxes) {
        box.paint(x + alignedOffset(cross, width, box.width), y, ops);
        y += box.height;
      }
    },
    split(room, atPageTop) {
      let used = 0;
      for (let i = 0; i < boxes.length; i++) {
        const box = boxes[i];
        if (used + box.height <= room + EPSILON) {
          used += box.height;
          continue;
        }
        const first = boxes.slice(0, i).every((b) => b.collapsible);
        const parts = box.split?.(room - used, atPageTop && first) ?? null;
        let head = parts ? [...boxes.slice(0, i), parts[0]] : boxes.slice(0, i);
        let tail = parts ? [parts[1], ...boxes.slice(i + 1)] : boxes.slice(i);
        if (head.every((b) => b.collapsible)) {
          // Nothing fits: at a page top the first piece goes on this page all the same.
          if (!atPageTop || i + 1 >= boxes.length) return null;
          head = boxes.slice(0, i + 1);
          tail = boxes.slice(i + 1);
        }
        return [columnBox(head, width, cross), columnBox(tail, width, cross)];
      }
      return null;
    },
  };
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
      return columnBox(boxes, width, cross);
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
 * Column widths that fill `total`: each column gets at least `least` (its widest word), and what is
 * left is shared among the other columns in proportion to their natural widths. When even the least
 * widths do not fit, the widest of them are cut down to one common width so the narrow columns keep
 * their words whole.
 */
export function shareColumnWidths(naturals: readonly number[], least: readonly number[], total: number): number[] {
  let floors = [...least];
  const leastTotal = floors.reduce((a, b) => a + b, 0);
  if (leastTotal > total + EPSILON) {
    // The common cap `c` with sum(min(least, c)) = total, found from the narrowest column up.
    const sorted = [...floors].sort((a, b) => a - b);
    let rest = total;
    let cap = 0;
    for (let i = 0; i < sorted.length; i++) {
      const even = rest / (sorted.length - i);
      if (sorted[i] >= even) {
        cap = even;
        break;
      }
      rest -= sorted[i];
    }
    floors = floors.map((f) => Math.min(f, cap));
  }
  const fixed = naturals.map(() => false);
  for (;;) {
    const room = total - floors.reduce((a, f, i) => (fixed[i] ? a + f : a), 0);
    const shared = naturals.reduce((a, n, i) => (fixed[i] ? a : a + n), 0);
    const widths = naturals.map((n, i) => {
      if (fixed[i]) return floors[i];
      return shared > 0 ? (n * room) / shared : room / fixed.filter((f) => !f).length;
    });
    let changed = false;
    widths.forEach((w, i) => {
      if (!fixed[i] && w < floors[i] - EPSILON) {
        fixed[i] = true;
        changed = true;
      }
    });
    if (!changed) return widths;
  }
}

/** Width of the widest blank-separated word of a cell's printed lines. */
function widestWord(lines: readonly string[], font: FontMetrics, size: number): number {
  let widest = 0;
  for (const l of lines) for (const word of l.split(/ +/)) widest = Math.max(widest, font.widthOf(word, size));
  return widest;
}

/**
 * A bordered table as wide as it may be. Each column's width is in proportion to the natural width of
 * its widest cell (its text on one line, padding included), but never less than its widest word;
 * cell texts are centred both ways and wrap within their column. A table that reaches the end of a
 * page continues on the next one under its header row again.
 */
export function table(header: readonly string[], rows: readonly (readonly string[])[], tableStyle: TableStyle, tag = 'table'): Block & { geometry(maxWidth: number, fonts: FontSet): TableGeometry } {
  const pad = tableStyle.padding;
  const allRows = [header, ...rows];
  const styleOf = (r: number) => (r === 0 ? tableStyle.headerStyle : tableStyle.cellStyle);

  function measureAll(maxWidth: number, fonts: FontSet) {
    const naturals = header.map(() => 0);
    const least = header.map(() => 0);
    allRows.forEach((cells, r) => {
      const s = styleOf(r);
      header.forEach((_, c) => {
        const face = faceOf(cells[c] ?? '', fonts);
        const font = fontOf(face, s);
        const lines = printableLines(cells[c] ?? '', face.encodable);
        const widest = lines.reduce((a, l) => Math.max(a, font.widthOf(l, s.size)), 0);
        naturals[c] = Math.max(naturals[c], widest + pad.left + pad.right);
        least[c] = Math.max(least[c], widestWord(lines, font, s.size) + pad.left + pad.right);
      });
    });
    const columnWidths = shareColumnWidths(naturals, least, maxWidth);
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
      const { columnWidths, cells } = measureAll(maxWidth, fonts);

      /** One row as drawn: its row index (0 is the header), its cells' lines and its height. */
      interface RowPart {
        r: number;
        cells: TextLines[];
        height: number;
      }
      const rowPart = (r: number, partCells: TextLines[]): RowPart => ({
        r,
        cells: partCells,
        height: partCells.reduce((a, m) => Math.max(a, m.height), 0) + pad.top + pad.bottom,
      });
      const header = rowPart(0, cells[0]);

      /**
       * A row taller than the page divided between its lines: the part that fits in `room` and the
       * rest, each cell keeping its lines in order (at least one line in the first part).
       */
      function divideRow(row: RowPart, room: number): [RowPart, RowPart] | null {
        const lineHeight = fontOf(fonts, styleOf(row.r)).lineHeight(styleOf(row.r).size);
        const count = Math.max(1, Math.floor((room - pad.top - pad.bottom + EPSILON) / lineHeight));
        if (row.cells.every((m) => m.lines.length <= count)) return null;
        const part = (m: TextLines, from: number, to: number): TextLines => {
          const lines = m.lines.slice(from, to);
          const widths = m.widths.slice(from, to);
          return { lines, widths, width: widths.reduce((a, b) => Math.max(a, b), 0), height: lines.length * lineHeight, embedded: m.embedded };
        };
        return [rowPart(row.r, row.cells.map((m) => part(m, 0, count))), rowPart(row.r, row.cells.map((m) => part(m, count, m.lines.length)))];
      }

      /** The header row above the given body rows. */
      function rowsBox(body: RowPart[]): Box {
        const shown = [header, ...body];
        const height = shown.reduce((a, row) => a + row.height, 0);
        return {
          width: maxWidth,
          height,
          splitsAtPageEnd: true,
          split(room, atPageTop) {
            let used = header.height;
            let end = 0;
            while (end < body.length && used + body[end].height <= room + EPSILON) used += body[end++].height;
            if (end === 0 && atPageTop) {
              // Not even one row fits on a whole page: its lines continue on the next one.
              const parts = divideRow(body[0], room - header.height);
              if (parts) return [rowsBox([parts[0]]), rowsBox([parts[1], ...body.slice(1)])];
              end = 1;
            }
            if (end === 0 || end >= body.length) return null;
            return [rowsBox(body.slice(0, end)), rowsBox(body.slice(end))];
          },
          paint(x, top, ops) {
            if (tableStyle.headerFill !== null) {
              ops.push({ kind: 'rect', x, top, width: maxWidth, height: header.height, fill: tableStyle.headerFill, tag: `${tag}.fill` });
            }
            let y = top;
            for (const row of shown) {
              let cx = x;
              row.cells.forEach((m, c) => {
                const inner = Math.max(0, columnWidths[c] - pad.left - pad.right);
                const innerHeight = row.height - pad.top - pad.bottom;
                const textTop = y + pad.top + (innerHeight - m.height) / 2;
                paintLines(m, styleOf(row.r), fonts, cx + pad.left, textTop, inner, 'center', row.r === 0 ? `${tag}.header` : `${tag}.cell`, ops, { row: row.r, column: c });
                cx += columnWidths[c];
              });
              y += row.height;
            }
            // Borders on every cell edge; horizontal rules reach over the corners so they close.
            const half = tableStyle.borderWidth / 2;
            const line = (x1: number, y1: number, x2: number, y2: number) =>
              ops.push({ kind: 'line', x1, y1, x2, y2, thickness: tableStyle.borderWidth, color: tableStyle.borderColor, tag: `${tag}.border` });
            let ry = top;
            line(x - half, ry, x + maxWidth + half, ry);
            for (const { height: h } of shown) {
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
      }

      return rowsBox(cells.slice(1).map((rowCells, i) => rowPart(i + 1, rowCells)));
    },
  };
}

/** A block of the page; a `flex` block takes the height the others leave on the last page. */
export interface PageBlock {
  block: Block;
  flex?: boolean;
  /** This block and every one after it stand together on one page, where they fit on one. */
  together?: boolean;
}

export interface PageGeometry {
  width: number;
  height: number;
  margin: number;
}

/**
 * The pages of a document: the blocks stand one below the other from the top of the text area, each
 * placed horizontally by `cross`. What fits on one page stays on one page. Otherwise a block that
 * does not fit moves to the next page whole; the items table, and a block taller than a whole page,
 * fill the page first and continue on the next one; space between blocks is dropped at a page end.
 * A `together` block moves on with the blocks after it when they do not all fit. On the last page
 * the flex block takes the height the other blocks leave, so the blocks after it end at the bottom
 * margin. A block that is taller than a page and cannot be divided is drawn on a
 * page of its own.
 */
export function layoutPage(blocks: PageBlock[], cross: Align, page: PageGeometry, fonts: FontSet): DrawOp[][] {
  const textWidth = page.width - 2 * page.margin;
  const bottom = page.height - page.margin;
  const pageRoom = bottom - page.margin;
  const placed: { box: Box; page: number; top: number; block: number }[] = [];
  let pageIndex = 0;
  let y = page.margin;
  const nextPage = () => {
    pageIndex++;
    y = page.margin;
  };
  const place = (box: Box, block: number) => {
    placed.push({ box, page: pageIndex, top: y, block });
    y += box.height;
  };

  const boxes = blocks.map((b) => b.block.layout(textWidth, fonts));
  const flexIndex = blocks.reduce((last, b, i) => (b.flex ? i : last), -1);
  const togetherIndex = blocks.findIndex((b) => b.together);
  const togetherHeight = togetherIndex >= 0 ? boxes.slice(togetherIndex).reduce((a, box) => a + box.height, 0) : 0;

  boxes.forEach((whole, index) => {
    let box = whole;
    if (index === togetherIndex && y > page.margin && togetherHeight > bottom - y + EPSILON && togetherHeight <= pageRoom + EPSILON) nextPage();
    for (;;) {
      const room = bottom - y;
      if (box.height <= room + EPSILON) {
        place(box, index);
        return;
      }
      if (box.collapsible) {
        nextPage();
        return;
      }
      const parts = box.splitsAtPageEnd || box.height > pageRoom + EPSILON ? (box.split?.(room, y === page.margin) ?? null) : null;
      if (parts) {
        place(parts[0], index);
        nextPage();
        box = parts[1];
      } else if (y === page.margin) {
        place(box, index);
        return;
      } else {
        nextPage();
      }
    }
  });

  const footShift = flexIndex >= 0 ? Math.max(0, bottom - y) : 0;
  const pages: DrawOp[][] = Array.from({ length: pageIndex + 1 }, () => []);
  for (const p of placed) {
    const shift = p.page === pageIndex && p.block > flexIndex ? footShift : 0;
    p.box.paint(page.margin + alignedOffset(cross, textWidth, p.box.width), p.top + shift, pages[p.page]);
  }
  return pages;
}
