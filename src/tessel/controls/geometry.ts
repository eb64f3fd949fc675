// Small layout values shared by the controls: insets, borders, corner radii and elevation shadows,
// turned into CSS. Text styles are plain React style objects.
import type { CSSProperties } from 'react';

/** A text style: a React style object (font family, size, weight, colour, line height...). */
export type TextStyle = CSSProperties;

/** Space on each side, in CSS pixels. `start` and `end` follow the writing direction (left-to-right here). */
export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const EdgeInsets = {
  zero: Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 }) as EdgeInsets,
  all(value: number): EdgeInsets {
    return { top: value, right: value, bottom: value, left: value };
  },
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
  },
  /** Start, top, end, bottom. */
  fromSTEB(start: number, top: number, end: number, bottom: number): EdgeInsets {
    return { top, right: end, bottom, left: start };
  },
  only({ top = 0, right = 0, bottom = 0, left = 0 }: Partial<EdgeInsets>): EdgeInsets {
    return { top, right, bottom, left };
  },
};

export function insetsToCss(insets: EdgeInsets | number | undefined): string | undefined {
  if (insets === undefined) return undefined;
  if (typeof insets === 'number') return `${insets}px`;
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

/** One outline: its colour (any CSS colour) and width. */
export interface BorderSide {
  color: string;
  width: number;
}

export const transparentBorder = (width = 1): BorderSide => ({ color: 'transparent', width });

export function borderToCss(side: BorderSide | undefined): string | undefined {
  if (!side) return undefined;
  return side.width > 0 ? `${side.width}px solid ${side.color}` : 'none';
}

/** Corner radii: one value for all four corners, or each corner on its own. */
export type BorderRadius =
  | number
  | { topLeft?: number; topRight?: number; bottomRight?: number; bottomLeft?: number };

export function radiusToCss(radius: BorderRadius | undefined): string | undefined {
  if (radius === undefined) return undefined;
  if (typeof radius === 'number') return `${radius}px`;
  const { topLeft = 0, topRight = 0, bottomRight = 0, bottomLeft = 0 } = radius;
  return `${topLeft}px ${topRight}px ${bottomRight}px ${bottomLeft}px`;
}

// Material shadows by elevation (umbra, penumbra, ambient), the same steps the toolkit draws.
const shadowSteps: Record<number, [string, string, string]> = {
  1: ['0 2px 1px -1px', '0 1px 1px 0', '0 1px 3px 0'],
  2: ['0 3px 1px -2px', '0 2px 2px 0', '0 1px 5px 0'],
  3: ['0 3px 3px -2px', '0 3px 4px 0', '0 1px 8px 0'],
  4: ['0 2px 4px -1px', '0 4px 5px 0', '0 1px 10px 0'],
  5: ['0 3px 5px -1px', '0 5px 8px 0', '0 1px 14px 0'],
  6: ['0 3px 5px -1px', '0 6px 10px 0', '0 1px 18px 0'],
  7: ['0 4px 5px -2px', '0 7px 10px 1px', '0 2px 16px 1px'],
  8: ['0 5px 5px -3px', '0 8px 10px 1px', '0 3px 14px 2px'],
  9: ['0 5px 6px -3px', '0 9px 12px 1px', '0 3px 16px 2px'],
  12: ['0 7px 8px -4px', '0 12px 17px 2px', '0 5px 22px 4px'],
  16: ['0 8px 10px -5px', '0 16px 24px 2px', '0 6px 30px 5px'],
  24: ['0 11px 15px -7px', '0 24px 38px 3px', '0 9px 46px 8px'],
};

/** The box shadow of a raised surface; none at elevation 0 or below. */
export function elevationShadow(elevation: number | undefined): string | undefined {
  if (elevation === undefined) return undefined;
  if (!(elevation > 0)) return 'none';
  const steps = Object.keys(shadowSteps).map(Number);
  const rounded = Math.round(elevation);
  const step = steps.reduce((best, s) => (Math.abs(s - rounded) < Math.abs(best - rounded) ? s : best), 1);
  const [umbra, penumbra, ambient] = shadowSteps[step];
  return `${umbra} rgba(0,0,0,0.2), ${penumbra} rgba(0,0,0,0.14), ${ambient} rgba(0,0,0,0.12)`;
}

/** A font size in pixels from a style's `fontSize` (a number or a "px" text), if it has one. */
export function fontSizePx(size: CSSProperties['fontSize']): number | undefined {
  if (typeof size === 'number') return size;
  if (typeof size === 'string') {
    const m = /^\s*(\d+(?:\.\d+)?)(px)?\s*$/.exec(size);
    if (m) return Number(m[1]);
  }
  return undefined;
}
