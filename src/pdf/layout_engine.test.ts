import { describe, expect, it } from 'vitest';
import { column, gap, layoutPage, style, text, wrapLine, type DrawOp, type FontMetrics, type FontSet, type TextOp } from './layout_engine';

// A monospaced font: at size 10 every character is 1 pt wide and a line is 1 pt tall.
const mono: FontMetrics = { widthOf: (t, size) => (t.length * size) / 10, lineHeight: (size) => size / 10, ascent: (size) => (size * 0.8) / 10 };
const fonts: FontSet = { regular: mono, bold: mono, encodable: (cp) => cp >= 0x20 && cp < 0x7f };

describe('wrapLine', () => {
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
  const page = { width: 100, height: 100, margin: 10 };
  const textOps = (ops: DrawOp[]) => ops.filter((o): o is TextOp => o.kind === 'text');
  const line = (value: string, tag: string) => text(value, style(100), { tag });

  it('stretches the flex block so the blocks after it end at the bottom margin', () => {
    const { ops, drawnBlocks } = layoutPage(
      [{ block: line('top', 'a') }, { block: column([line('n', 'notes')]), flex: true }, { block: line('end', 'foot') }],
      'start',
      page,
      fonts,
    );
    expect(drawnBlocks).toBe(3);
    const foot = textOps(ops).find((o) => o.tag === 'foot')!;
    expect(foot.top + foot.height).toBeCloseTo(90, 9);
    expect(textOps(ops).find((o) => o.tag === 'notes')!.top).toBeCloseTo(20, 9);
  });

  it('drops the first block that crosses the bottom margin and every block after it', () => {
    const { ops, drawnBlocks } = layoutPage(
      [{ block: line('a', 'a') }, { block: gap(65) }, { block: line('too low', 'b') }, { block: line('c', 'c') }],
      'start',
      page,
      fonts,
    );
    expect(drawnBlocks).toBe(2);
    expect(textOps(ops).map((o) => o.tag)).toEqual(['a']);
  });

  it('places narrow blocks by the cross alignment', () => {
    const x = (cross: 'start' | 'center' | 'end') => textOps(layoutPage([{ block: line('abcd', 't') }], cross, page, fonts).ops)[0].x;
    expect([x('start'), x('center'), x('end')]).toEqual([10, 30, 50]);
  });
});
