// Where a one-line text is drawn, for the flows that check texts against their boxes and against
// each other. `textGeometry` runs in the page (`locator.evaluate(textGeometry)`), so it keeps every
// helper inside itself.
import type { Locator } from '@playwright/test';

export interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface TextGeometry {
  /** The letters' ink above and below the baseline, the font's own measure at the used font. */
  inkTop: number;
  inkBottom: number;
  /** The part of the page the element and its clipping ancestors let the text be drawn in. */
  clip: Box;
  /** The text's box (its whole width, as laid out on one line) cut to the clip: what is drawn of it. */
  drawn: Box;
}

export function textGeometry(el: Element): TextGeometry {
  const style = getComputedStyle(el);
  const context = document.createElement('canvas').getContext('2d')!;
  const measure = (scale: number) => {
    context.font = `${style.fontStyle} ${style.fontWeight} ${parseFloat(style.fontSize) * scale}px ${style.fontFamily}`;
    return context.measureText(el.textContent ?? '');
  };
  // The font's ascent as layout uses it (whole pixels at the used size); the ink to a hundredth of a
  // pixel, measured a hundred times larger (a canvas gives whole pixels too).
  const ascent = measure(1).fontBoundingBoxAscent;
  const ink = measure(100);
  const range = document.createRange();
  range.selectNodeContents(el);
  const text = range.getBoundingClientRect();
  // The text's box is the font's ascent above the baseline and its descent below.
  const baseline = text.top + ascent;
  const clip = { left: -Infinity, right: Infinity, top: -Infinity, bottom: Infinity };
  for (let node: Element | null = el; node && node !== document.documentElement; node = node.parentElement) {
    const s = getComputedStyle(node);
    const r = node.getBoundingClientRect();
    if (s.overflowX !== 'visible') [clip.left, clip.right] = [Math.max(clip.left, r.left), Math.min(clip.right, r.right)];
    if (s.overflowY !== 'visible') [clip.top, clip.bottom] = [Math.max(clip.top, r.top), Math.min(clip.bottom, r.bottom)];
  }
  return {
    inkTop: baseline - ink.actualBoundingBoxAscent / 100,
    inkBottom: baseline + ink.actualBoundingBoxDescent / 100,
    clip,
    drawn: {
      left: Math.max(text.left, clip.left),
      right: Math.min(text.right, clip.right),
      top: Math.max(text.top, clip.top),
      bottom: Math.min(text.bottom, clip.bottom),
    },
  };
}

/** Whether the letters are drawn whole from top to bottom. */
export function lettersWhole(g: TextGeometry): boolean {
  return g.inkTop >= g.clip.top && g.inkBottom <= g.clip.bottom;
}

/**
 * Whether two texts of one row are drawn over each other: whether their drawn boxes share a part of
 * the row's width. (Only the width: while a sheet slides in, what its edge clips off changes from
 * frame to frame, and a text clipped off whole would pass for clear of the other.)
 */
export function overlapAcross(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right;
}

/** Whether the texts `a` and `b` of one row are drawn over each other now. */
export async function drawnOverEachOther(a: Locator, b: Locator): Promise<boolean> {
  return overlapAcross((await a.evaluate(textGeometry)).drawn, (await b.evaluate(textGeometry)).drawn);
}
