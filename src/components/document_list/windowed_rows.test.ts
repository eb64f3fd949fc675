/*
 * Pins the row arithmetic of the windowed list with plain numbers, without rendering it, and the
 * search for its scrolling element on small DOM trees. Ranges are half open: `end` is one past the
 * last row. A window is first merged with the kept rows, an idle moment then grows or trims the
 * result, and the time a batch took sets the size of the next; the simulated loops feed results
 * back in the same way.
 */
import { describe, expect, it } from 'vitest';
import { grownRange, mountedRange, nextIdleRows, scrollingAncestor, visibleRowRange } from './windowed_rows';

describe('visibleRowRange', () => {
  it.each([
    ['the top of a long list', 4000, 0, { first: 0, end: 24 }],
    ['scrolled into the middle', 4000, 75 * 1000, { first: 988, end: 1024 }],
    ['a list that starts below the visible part', 4000, -2000, { first: 0, end: 0 }],
    ['a list whose top just comes into view', 4000, -800, { first: 0, end: 13 }],
    ['a short list', 5, 0, { first: 0, end: 5 }],
    ['the end of the list', 4000, 75 * 3995, { first: 3983, end: 4000 }],
    ['an empty list', 0, 0, { first: 0, end: 0 }],
  ])('%s', (_name, count, offset, expected) => {
    // Rows of 75 px, a view of 844 and 900 px of overscan. Scrolled to 75000, the first row is
    // floor(74100 / 75) = 988 and the end is ceil(76744 / 75) = 1024.
    expect(visibleRowRange(count, 75, offset, 844, 900)).toEqual(expected);
  });

  it('never leaves a visible row out', () => {
    for (const offset of [0, 37, 75, 7501, 149_999]) {
      const { first, end } = visibleRowRange(2000, 75, offset, 844, 0);
      expect(first * 75).toBeLessThanOrEqual(Math.max(0, offset));
      // The bound is capped at the list's height, 150000 px, because at offset 149999 the view
      // reaches past the last row.
      expect(end * 75).toBeGreaterThanOrEqual(Math.min(2000 * 75, offset + 844));
    }
  });
});

describe('rows kept mounted around the window', () => {
  const r = (first: number, end: number) => ({ first, end });

  it.each([
    ['nothing kept yet: the window', r(0, 0), r(0, 24), 2000, r(0, 24)],
    ['kept rows that join the window, with it', r(0, 300), r(280, 310), 2000, r(0, 310)],
    ['kept rows the window left: only the window', r(0, 300), r(900, 924), 2000, r(900, 924)],
    ['a list that got shorter: cut at its end', r(0, 300), r(0, 24), 120, r(0, 120)],
  ])('%s', (_name, kept, win, count, mounted) => {
    expect(mountedRange(kept, win, count)).toEqual(mounted);
  });

  it.each([
    ['grows below the window first', r(0, 0), r(0, 24), 2000, r(0, 26)],
    ['at the list end, grows above', r(1900, 2000), r(1976, 2000), 2000, r(1898, 2000)],
    ['stops at the most kept', r(0, 300), r(10, 34), 2000, r(0, 300)],
    ['stops once the whole list is mounted', r(0, 120), r(0, 24), 120, r(0, 120)],
    ['past the most, gives up rows behind the window first, a few at a time', r(0, 380), r(356, 380), 2000, r(40, 380)],
    ['and rows below it when more lie there', r(400, 780), r(380, 404), 2000, r(380, 740)],
  ])('%s', (_name, kept, win, count, next) => {
    // A step of 2 rows and at most 300 kept. Rows 0 to 380 are 80 over, but one moment drops no
    // more than 40, so the range becomes 40 to 380.
    expect(grownRange(kept, win, count, 2, 300)).toEqual(next);
  });

  it.each([
    ['a quick batch: larger in proportion', 4, 4, 16],
    ['a batch just under the time: one row more', 4, 15, 5],
    ['a batch over the time: smaller in proportion', 12, 24, 8],
    ['cheap rows: at most a group', 16, 2, 16],
    ['a costly batch: smaller, but never under four rows', 12, 60, 4],
    ['a very costly batch: still four rows, so mounting ahead keeps up', 4, 60, 4],
  ])('rows for the next idle moment: %s', (_name, rows, ms, next) => {
    // The time aimed at is 16 ms: 12 rows in 24 ms give 12 * 16 / 24 = 8. For 4 rows in 15 ms the
    // proportion rounds down to 4, so the extra row is what lets the batch grow.
    expect(nextIdleRows(rows, ms)).toBe(next);
  });

  it('finds the batch that fits the idle time when every batch pays a fixed cost beside its rows', () => {
    // 12 ms for any batch (a render of the list, a layout) and 0.3 ms a row: 13 rows fit in 16 ms.
    const cost = (rows: number) => 12 + 0.3 * rows;
    let rows = 1;
    const sizes: number[] = [];
    for (let moment = 0; moment < 30; moment++) {
      rows = nextIdleRows(rows, cost(rows));
      sizes.push(rows);
    }
    // The size settles into swinging between 13 rows (15.9 ms, one more fits) and 14 (16.2 ms,
    // back to 13), so only the last ten moments are checked, as a range.
    expect(Math.min(...sizes.slice(-10))).toBeGreaterThanOrEqual(11);
    expect(Math.max(...sizes.slice(-10))).toBeLessThanOrEqual(14);
  });

  it('keeps mounting four rows a moment when the fixed cost alone is over the time, not one', () => {
    // A slow phone: 18 ms for any batch and 1 ms a row. Four rows cost hardly more than one.
    let rows = 4;
    // Four rows take 22 ms, which scales to 2; the minimum lifts that back to 4 each time.
    for (let moment = 0; moment < 10; moment++) rows = nextIdleRows(rows, 18 + rows);
    expect(rows).toBe(4);
  });

  it('mounts every row of a long list once as the window walks down it, never more than the most plus the window', () => {
    let kept = r(0, 0);
    for (let top = 0; top < 2000 - 24; top += 7) {
      const win = r(top, top + 24);
      const mounted = mountedRange(kept, win, 2000);
      expect(mounted.first).toBeLessThanOrEqual(win.first);
      expect(mounted.end).toBeGreaterThanOrEqual(win.end);
      // The window moves 7 rows a step, so rows can join before the next idle moment trims; the
      // limit allows for that and for one trim of 40.
      expect(mounted.end - mounted.first).toBeLessThanOrEqual(300 + 40 + 7);
      kept = grownRange(kept, win, 2000, 2, 300);
    }
  });
});

describe('scrollingAncestor', () => {
  it('finds the nearest element that scrolls vertically, skipping those that do not', () => {
    document.body.innerHTML =
      '<div id="outer" style="overflow-y: scroll"><div style="overflow-x: auto"><div id="view" style="overflow-y: auto"><div><p id="list"></p></div></div></div></div>';
    expect(scrollingAncestor(document.getElementById('list'))?.id).toBe('view');
    // The search starts above the element given, so a scroller never finds itself.
    expect(scrollingAncestor(document.getElementById('view'))?.id).toBe('outer');
    expect(scrollingAncestor(document.getElementById('outer'))).toBeNull();
  });

  it('looks through a shadow root: a list slotted into a host whose own scroller is inside it', () => {
    document.body.innerHTML = '<div id="host"><p id="list"></p></div>';
    const shadow = document.getElementById('host')!.attachShadow({ mode: 'open' });
    shadow.innerHTML = '<main id="inner" style="overflow-y: auto"><slot></slot></main>';
    // The slot has to be followed before the parent: the paragraph's parent element is the host,
    // which would bypass the scroller inside the shadow root.
    expect(scrollingAncestor(document.getElementById('list'))?.id).toBe('inner');
    // And out of a shadow root to its host's ancestors.
    document.body.innerHTML = '<div id="page" style="overflow-y: auto"><div id="host2"></div></div>';
    const inner = document.getElementById('host2')!.attachShadow({ mode: 'open' });
    inner.innerHTML = '<p id="deep"></p>';
    // The paragraph has no parent element, only the shadow root as parent node, so the search goes
    // on from the host.
    expect(scrollingAncestor(inner.getElementById('deep'))?.id).toBe('page');
  });
});
