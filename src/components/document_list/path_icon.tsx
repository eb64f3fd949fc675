// An ionicons glyph drawn as a plain inline SVG for list rows: IonIcon is a web component whose
// every instance builds a shadow root and loads its SVG, which a scrolling list pays for each row it
// brings into view. The glyph's paths come from the ionicons data URL itself, read once per icon.
import { memo, type CSSProperties } from 'react';

interface Glyph {
  viewBox: string;
  paths: string[];
}

const glyphs = new Map<string, Glyph>();

/** The view box and path data of an ionicons icon (`data:image/svg+xml;utf8,<svg ...>`). */
export function glyphOf(icon: string): Glyph {
  let glyph = glyphs.get(icon);
  if (!glyph) {
    const svg = decodeURIComponent(icon.slice(icon.indexOf(',') + 1));
    glyph = {
      viewBox: /viewBox=['"]([^'"]+)['"]/.exec(svg)?.[1] ?? '0 0 512 512',
      paths: [...svg.matchAll(/<path\b[^>]*\bd=['"]([^'"]+)['"]/g)].map((m) => m[1]),
    };
    glyphs.set(icon, glyph);
  }
  return glyph;
}

export interface PathIconProps {
  /** An icon of `ionicons/icons` made of filled paths. */
  icon: string;
  size: number;
  color: string;
  label?: string;
  style?: CSSProperties;
  'data-field'?: string;
}

export const PathIcon = memo(function PathIcon({ icon, size, color, label, style, ...rest }: PathIconProps) {
  const { viewBox, paths } = glyphOf(icon);
  return (
    <svg
      viewBox={viewBox}
      width={size}
      height={size}
      fill="currentColor"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: 'inline-block', flex: 'none', color, ...style }}
      {...rest}
    >
      {paths.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
});
