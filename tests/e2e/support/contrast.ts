// Colours as a person sees them: the contrast of two computed colours, and what an element's text
// is drawn on (the backgrounds under it, up through shadow roots).
import type { Locator } from '@playwright/test';

/** A computed colour: "rgb(1, 2, 3)" or "rgba(1, 2, 3, 0.5)". */
const COLOUR = /^rgba?\((\d+(?:\.\d+)?), (\d+(?:\.\d+)?), (\d+(?:\.\d+)?)(?:, (\d*(?:\.\d+)?))?\)$/;

/** The red, green, blue and alpha of a computed colour. */
export function parseColour(css: string): [number, number, number, number] {
  const m = COLOUR.exec(css);
  if (!m) throw new Error(`not a computed colour: ${css}`);
  return [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])];
}

function luminance([red, green, blue]: number[]): number {
  const [r, g, b] = [red, green, blue].map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The WCAG contrast ratio of `fg` drawn on the opaque `bg`, from 1 (the same) to 21 (black on
 * white); a translucent `fg` is laid over `bg` first.
 */
export function contrast(fg: string, bg: string): number {
  const [r, g, b, a] = parseColour(fg);
  const under = parseColour(bg);
  const [la, lb] = [luminance([r, g, b].map((c, i) => c * a + under[i] * (1 - a))), luminance(under)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

export interface Drawn {
  text: string;
  color: string;
  background: string;
}

/**
 * For each element of `locator`: its text, its text colour and the background it is drawn on, the
 * backgrounds of it and its ancestors laid over one another down to the first opaque one (white
 * when none is), as "rgb(r, g, b)".
 */
export function drawnColours(locator: Locator): Promise<Drawn[]> {
  return locator.evaluateAll(
    (els, colour) =>
      els.map((el) => {
        const layers: number[][] = [];
        for (let at: Element | null = el; at; at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null)) {
          const m = new RegExp(colour).exec(getComputedStyle(at).backgroundColor);
          const layer = m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : [0, 0, 0, 0];
          if (layer[3] > 0) layers.push(layer);
          if (layer[3] === 1) break;
        }
        let [r, g, b] = [255, 255, 255];
        for (const [lr, lg, lb, a] of layers.reverse()) [r, g, b] = [lr * a + r * (1 - a), lg * a + g * (1 - a), lb * a + b * (1 - a)];
        const background = `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;
        return { text: (el.textContent ?? '').trim(), color: getComputedStyle(el).color, background };
      }),
    COLOUR.source,
  );
}
