import { describe, expect, it } from 'vitest';
import { scrollingAncestor, visibleRowRange } from './windowed_rows';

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
    expect(visibleRowRange(count, 75, offset, 844, 900)).toEqual(expected);
  });

  it('never leaves a visible row out', () => {
    for (const offset of [0, 37, 75, 7501, 149_999]) {
      const { first, end } = visibleRowRange(2000, 75, offset, 844, 0);
      expect(first * 75).toBeLessThanOrEqual(Math.max(0, offset));
      expect(end * 75).toBeGreaterThanOrEqual(Math.min(2000 * 75, offset + 844));
    }
  });
});

describe('scrollingAncestor', () => {
  it('finds the nearest element that scrolls vertically, skipping those that do not', () => {
    document.body.innerHTML =
      '<div id="outer" style="overflow-y: scroll"><div style="overflow-x: auto"><div id="view" style="overflow-y: auto"><div><p id="list"></p></div></div></div></div>';
    expect(scrollingAncestor(document.getElementById('list'))?.id).toBe('view');
    expect(scrollingAncestor(document.getElementById('view'))?.id).toBe('outer');
    expect(scrollingAncestor(document.getElementById('outer'))).toBeNull();
  });

  it('looks through a shadow root: a list slotted into a host whose own scroller is inside it', () => {
    document.body.innerHTML = '<div id="host"><p id="list"></p></div>';
    const shadow = document.getElementById('host')!.attachShadow({ mode: 'open' });
    shadow.innerHTML = '<main id="inner" style="overflow-y: auto"><slot></slot></main>';
    expect(scrollingAncestor(document.getElementById('list'))?.id).toBe('inner');
    // And out of a shadow root to its host's ancestors.
    document.body.innerHTML = '<div id="page" style="overflow-y: auto"><div id="host2"></div></div>';
    const inner = document.getElementById('host2')!.attachShadow({ mode: 'open' });
    inner.innerHTML = '<p id="deep"></p>';
    expect(scrollingAncestor(inner.getElementById('deep'))?.id).toBe('page');
  });
});
