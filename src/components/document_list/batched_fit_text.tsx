// One line of text that shrinks to fit its width, for long lists: every such text mounted or
// changed in one render is measured in one pass (all widths read after all sizes are written), so
// a list row with several of them costs one layout instead of one per text. Texts that fit, nearly
// all of them, are not touched again. Fitting itself is the UI kit's `fitFontSize`. The one-line
// look is a class, so a row's texts carry no style of their own but the font size.
import { useLayoutEffect, useRef, type HTMLAttributes } from 'react';
import { defaultFontSize, fitFontSize } from '../../tessel/controls/fit_text';
import { fontSizePx, type TextStyle } from '../../tessel/controls/geometry';
import './batched_fit_text.css';

interface Fitted {
  max: number;
  min: number;
}

const mounted = new Map<HTMLElement, Fitted>();
const pending = new Set<HTMLElement>();
let flushQueued = false;
let watching = false;

function flush(): void {
  flushQueued = false;
  const els = [...pending].filter((el) => mounted.has(el));
  pending.clear();
  // Writes first (only where a fit shrank or cut the text: a fresh text already has its largest
  // size and no clip, and writing them again would restyle it), then every read in one layout, then
  // the few that overflow; those still too wide at the smallest size get the clip and the ellipsis.
  for (const el of els) {
    const size = `${mounted.get(el)!.max}px`;
    if (el.style.fontSize !== size) el.style.fontSize = size;
    if (el.hasAttribute('data-cut')) el.removeAttribute('data-cut');
  }
  const overflowing: HTMLElement[] = [];
  for (const el of els) {
    const width = el.clientWidth;
    if (el.scrollWidth > width) overflowing.push(el);
    if (width === 0 && el.textContent) fitWhenShown(el);
  }
  for (const el of overflowing) {
    const f = mounted.get(el)!;
    if (fitFontSize(el, f.max, f.min) <= f.min && overflows(el)) el.setAttribute('data-cut', '');
  }
}

/** Whether the text is wider than its box (the box does not clip, so its scroll width is the text's). */
function overflows(el: HTMLElement): boolean {
  return el.scrollWidth > el.clientWidth;
}

/**
 * Texts measured before they had a box: a sheet's rows mount while the sheet is still hidden (it
 * is shown, and its opening animation starts, only after), as do those of a view not shown. Each
 * is watched until it has a width, then fitted again before that frame is drawn; texts mounted
 * where they are seen are never watched.
 */
const unshown = new Set<HTMLElement>();
let shownObserver: ResizeObserver | null | undefined;

function fitWhenShown(el: HTMLElement): void {
  if (shownObserver === undefined) shownObserver = typeof ResizeObserver === 'function' ? new ResizeObserver(shown) : null;
  if (!shownObserver || unshown.has(el)) return;
  unshown.add(el);
  shownObserver.observe(el);
}

function shown(entries: ResizeObserverEntry[]): void {
  for (const { target, contentRect } of entries) {
    const el = target as HTMLElement;
    if (contentRect.width > 0 && stopWatching(el)) schedule(el);
  }
}

function stopWatching(el: HTMLElement): boolean {
  if (!unshown.delete(el)) return false;
  shownObserver?.unobserve(el);
  return true;
}

function schedule(el: HTMLElement): void {
  pending.add(el);
  if (flushQueued) return;
  flushQueued = true;
  // After the render's layout effects, before the frame is painted.
  queueMicrotask(flush);
}

function refitAll(): void {
  for (const el of mounted.keys()) schedule(el);
}

function watch(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener('resize', refitAll);
  // Web fonts arriving later change the widths.
  document.fonts?.ready.then(refitAll, () => {});
}

export interface BatchedFitTextProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'style' | 'children'> {
  text: string;
  /** Its `fontSize` is the largest size the text is shown in (14 when absent). */
  style?: TextStyle;
  /** The largest size, where the rest of the look comes from `className` (overrides `style`'s). */
  fontSize?: number;
  /** The smallest font size before the text is cut with an ellipsis. */
  minFontSize?: number;
  /** Keeps runs of blanks (white-space: pre). */
  keepBlanks?: boolean;
}

export function BatchedFitText({ text, style, fontSize, minFontSize = 12, keepBlanks = false, className, ...rest }: BatchedFitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const max = fontSize ?? fontSizePx(style?.fontSize) ?? defaultFontSize;
  const fontKey = [style?.fontFamily, style?.fontWeight, style?.letterSpacing, className].join('|');

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    watch();
    mounted.set(el, { max, min: minFontSize });
    schedule(el);
    return () => {
      mounted.delete(el);
      pending.delete(el);
      stopWatching(el);
    };
  }, [text, max, minFontSize, fontKey]);

  return (
    <span
      ref={ref}
      className={`ts-fit-line${keepBlanks ? ' ts-fit-blanks' : ''}${className ? ` ${className}` : ''}`}
      style={style ? { ...style, fontSize: max } : { fontSize: max }}
      {...rest}
    >
      {text}
    </span>
  );
}
