// One line of text that shrinks its font to fit the width it is given, down to a smallest size
// (12 unless told), and is then cut with an ellipsis.
import { useLayoutEffect, useRef, type CSSProperties, type HTMLAttributes } from 'react';
import { fontSizePx, type TextStyle } from './geometry';
import './controls.css';

/** Font size used when a style names none. */
export const defaultFontSize = 14;

export interface FitTextProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'style' | 'children'> {
  text: string;
  /** The text style; its `fontSize` is the largest size the text is shown in. */
  style?: TextStyle;
  /** The smallest font size before the text is cut with an ellipsis. */
  minFontSize?: number;
}

const step = 0.5;

/** One line, cut with an ellipsis once the smallest size is reached. */
export const oneLineTextStyle: CSSProperties = {
  display: 'block',
  minWidth: 0,
  maxWidth: '100%',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
};

/**
 * Whether the element's text is wider than its box, to the fraction of a pixel. Scroll and client
 * widths are whole pixels, so a text a fraction of a pixel wider than its box passes for fitting
 * by them, yet a box that clips cuts it with the ellipsis ("Cou…" for "Count").
 */
function overflowsExactly(el: HTMLElement): boolean {
  const range = document.createRange();
  // Without layout (jsdom) a range has no box: the whole pixels are all there is.
  if (typeof range.getBoundingClientRect !== 'function') return el.scrollWidth > el.clientWidth;
  range.selectNodeContents(el);
  return range.getBoundingClientRect().width > el.getBoundingClientRect().width + 0.01;
}

/**
 * Sets the element's font size to the largest size from `maxSize` down to `minSize` (in steps of
 * half a pixel) at which its text fits its width; at `minSize` whatever still does not fit is left
 * to the ellipsis. Returns the size chosen. `exact` measures to the fraction of a pixel (for a box
 * that clips its text); otherwise in whole pixels, as the box's scroll width tells.
 */
export function fitFontSize(el: HTMLElement, maxSize: number, minSize: number, exact = false): number {
  const overflows = exact ? () => overflowsExactly(el) : () => el.scrollWidth > el.clientWidth;
  let size = maxSize;
  el.style.fontSize = `${size}px`;
  if (!overflows() || maxSize <= minSize) return record(el, size);
  // Text width grows with the font size, so start near the size that would just fit.
  const ratio = el.clientWidth / el.scrollWidth;
  size = Math.max(minSize, Math.min(maxSize - step, Math.floor((maxSize * ratio) / step) * step));
  el.style.fontSize = `${size}px`;
  // Rounding of measured widths can leave it a little too large (or small): settle by steps.
  let guard = 0;
  while (overflows() && size > minSize && guard++ < 200) {
    size = Math.max(minSize, size - step);
    el.style.fontSize = `${size}px`;
  }
  guard = 0;
  while (size + step < maxSize && guard++ < 8) {
    el.style.fontSize = `${size + step}px`;
    if (overflows()) break;
    size += step;
  }
  el.style.fontSize = `${size}px`;
  return record(el, size);
}

function record(el: HTMLElement, size: number): number {
  el.dataset.fontSize = String(size);
  return size;
}

export function FitText({ text, style, minFontSize = 12, className, ...rest }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const maxSize = fontSizePx(style?.fontSize) ?? defaultFontSize;
  // Everything in the style that changes the text's width.
  const fontKey = [style?.fontFamily, style?.fontWeight, style?.letterSpacing, style?.fontStyle].join('|');

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let live = true;
    const fit = () => {
      if (live) fitFontSize(el, maxSize, minFontSize, true);
    };
    fit();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : undefined;
    observer?.observe(el.parentElement ?? el);
    // Web fonts arriving later change the text's width.
    document.fonts?.ready.then(fit, () => {});
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [text, maxSize, minFontSize, fontKey]);

  const shown: CSSProperties = { ...style, ...oneLineTextStyle, fontSize: maxSize };
  return (
    <span ref={ref} className={className ? `ts-fit-text ${className}` : 'ts-fit-text'} style={shown} {...rest}>
      {text}
    </span>
  );
}
