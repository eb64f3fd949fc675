/*
 * Checks line wrapping, page layout and the sharing of column widths against numbers that can be
 * worked out by hand. The page tests pass blocks through `layoutPage` and read the positions in
 * the drawing operations it returns. Tags tell which block a line of text came from. The font and
 * page constants are never changed, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { column, gap, layoutPage, shareColumnWidths, style, text, wrapLine, type DrawOp, type FontMetrics, type FontSet, type TextOp } from './layout_engine';

// A monospaced font: at size 10 every character is 1 pt wide and a line is 1 pt tall.
const mono: FontMetrics = { widthOf: (t, size) => (t.length * size) / 10, lineHeight: (size) => size / 10, ascent: (size) => (size * 0.8) / 10 };
const fonts: FontSet = { regular: mono, bold: mono, encodable: (cp) => cp >= 0x20 && cp < 0x7f };

describe('wrapLine', () => {
  // In the last case "aaa bbbb" is exactly 8 wide and the blank would make it 9, so the blank is
  // dropped. At width 0 each piece still takes one character, which keeps the wrapping from
  // looping or losing text.
  it.each([
    ['a line that fits stays whole, blanks and all', '  ab  cd  ', 10, ['  ab  cd  ']],
    ['breaks at blanks and drops the blanks at the break', 'aaa bbb ccc', 7, ['aaa bbb', 'ccc']],
    ['keeps runs of blanks inside a line', 'a  b cccccc', 5, ['a  b', 'cccccc'.slice(0, 5), 'c']],
    ['keeps the leading blanks of the first line', '   aa bb cc', 8, ['   aa bb', 'cc']],
    ['breaks a word wider than the block', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['moves an over-long word to its own lines', 'ab cdefghij k', 4, ['ab', 'cdef', 'ghij', 'k']],
    ['puts one character per line when nothing fits', 'abc', 0, ['a', 'b', 'c']],
    ['keeps a trailing blank that fits', 'aaa bbb ', 8, ['aaa bbb ']],
    ['drops a trailing blank that would overflow', 'aaa bbbb ', 8, ['aaa bbbb']],
  ])('%s', (_, line, width, expected) => {
    expect(wrapLine(line, mono, 10, width)).toEqual(expected);
  });
});

describe('layoutPage', () => {
  // The text area is 80 by 80, from 10 to 90. At size 100 a line is 10 tall and a character 10
  // wide, so a page holds eight lines.
  const page = { width: 100, height: 100, margin: 10 };
  const textOps = (ops: DrawOp[]) => ops.filter((o): o is TextOp => o.kind === 'text');
  const line = (value: string, tag: string) => text(value, style(100), { tag });

  // The three lines end at 40, which leaves 50 above the bottom margin. Only blocks after the flex
  // block shift by that amount: the foot moves from 30 to 80, while the notes stay at 20.
  it('stretches the flex block so the blocks after it end at the bottom margin', () => {
    const pages = layoutPage(
      [{ block: line('top', 'a') }, { block: column([line('n', 'notes')]), flex: true }, { block: line('end', 'foot') }],
      'start',
      page,
      fonts,
    );
    expect(pages).toHaveLength(1);
    const ops = pages[0];
    const foot = textOps(ops).find((o) => o.tag === 'foot')!;
    expect(foot.top + foot.height).toBeCloseTo(90, 9);
    expect(textOps(ops).find((o) => o.tag === 'notes')!.top).toBeCloseTo(20, 9);
  });

  // The gap of 65 ends at 85, so "b" has only 5 left and opens page 2. There "d" would start at 36
  // and end at 46; the remaining 44 moves it to 80.
  it('moves a block that does not fit to the next page, drops the space at the page end and puts the blocks after the flex block at the foot of the last page', () => {
    const pages = layoutPage(
      [{ block: line('a', 'a') }, { block: gap(65) }, { block: line('b', 'b') }, { block: gap(5) }, { block: line('c', 'c') }, { block: gap(1), flex: true }, { block: line('d', 'd') }],
      'start',
      page,
      fonts,
    );
    expect(pages.map((ops) => textOps(ops).map((o) => [o.tag, o.top]))).toEqual([
      [['a', 10]],
      [
        ['b', 10],
        ['c', 25],
        ['d', 80],
      ],
    ]);
  });

  // Six lines and the two after them fill the 80 exactly. With seven, "b" alone would still fit in
  // the last 10, but "b" and "c" need 20 and so move on together.
  it('keeps a together block with the blocks after it: they move on as one when they do not all fit', () => {
    const lines = (n: number, tag: string) => text(Array.from({ length: n }, () => tag).join('\n'), style(100), { tag });
    const layout = (first: number) =>
      layoutPage([{ block: lines(first, 'a') }, { block: lines(1, 'b'), together: true }, { block: lines(1, 'c') }], 'start', page, fonts).map((ops) =>
        [...new Set(textOps(ops).map((o) => o.tag))],
      );
    expect(layout(6)).toEqual([['a', 'b', 'c']]);
    expect(layout(7)).toEqual([['a'], ['b', 'c']]);
  });

  // The paragraph is 180 tall, more than a whole page, so it is divided instead of moved. Seven
  // lines fit under the head, then eight, then the last three.
  it('continues a paragraph taller than a page on the next pages, one line each time at least', () => {
    const tall = text(Array.from({ length: 18 }, (_, i) => `l${i}`).join('\n'), style(100), { tag: 't' });
    const pages = layoutPage([{ block: line('head', 'h') }, { block: tall }], 'start', page, fonts);
    expect(pages.map((ops) => textOps(ops).length)).toEqual([8, 8, 3]);
    expect(pages.flatMap((ops) => textOps(ops).filter((o) => o.tag === 't').map((o) => o.text))).toEqual(Array.from({ length: 18 }, (_, i) => `l${i}`));
  });

  // "abcd" is 40 wide in a text area of 80, so the offsets from the margin are 0, 20 and 40.
  it('places narrow blocks by the cross alignment', () => {
    const x = (cross: 'start' | 'center' | 'end') => textOps(layoutPage([{ block: line('abcd', 't') }], cross, page, fonts)[0])[0].x;
    expect([x('start'), x('center'), x('end')]).toEqual([10, 30, 50]);
  });
});

describe('shareColumnWidths', () => {
  // In the second case plain proportion gives 187.5, 6.25 and 6.25; the two narrow columns are
  // raised to 40 and 10, and the first takes the remaining 150. In the last case the words need
  // 950 of 150: 10 and 40 stay whole, which caps the widest at 100.
  it.each([
    ['in proportion to the natural widths when every column gets its widest word', [100, 50, 50], [20, 10, 10], 400, [200, 100, 100]],
    ['a column whose share is below its widest word gets that word, the rest in proportion', [300, 10, 10], [30, 40, 10], 200, [150, 40, 10]],
    ['one floor lifting another: both keep their words', [1000, 20, 20, 20], [50, 40, 40, 40], 200, [80, 40, 40, 40]],
    ['when the words alone are too wide, the widest are cut to one width', [1000, 40, 10], [900, 40, 10], 150, [100, 40, 10]],
  ])('%s', (_, naturals, least, total, expected) => {
    const widths = shareColumnWidths(naturals, least, total);
    // The shares come from divisions, so they are compared with a tolerance.
    widths.forEach((w, i) => expect(w).toBeCloseTo(expected[i], 9));
  });
});
