// An ionicons glyph for list rows, drawn as the background image of one element. IonIcon is a web
// component whose every instance builds a shadow root and loads its SVG, and an inline SVG adds a
// subtree and a paint chunk of its own to every row that shows it; one image of the glyph, already
// filled in its colour and decoded once, costs a scrolling list no more than a coloured box.
import { memo, type CSSProperties } from 'react';
import './glyph_image.css';

const images = new Map<string, string>();

/**
 * The CSS image of the ionicons icon `icon` (`data:image/svg+xml;utf8,<svg ...>`) with its paths
 * filled in `color`; made once per icon and colour.
 */
export function glyphImage(icon: string, color: string): string {
  const key = `${color} ${icon}`;
  let image = images.get(key);
  if (!image) {
    const svg = decodeURIComponent(icon.slice(icon.indexOf(',') + 1)).replace(/^<svg\b/, `<svg fill="${color.replace(/[^#\w\s.,()%-]/g, '')}"`);
    image = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    images.set(key, image);
  }
  return image;
}

export interface GlyphImageProps {
  /** An icon of `ionicons/icons` made of filled paths. */
  icon: string;
  size: number;
  color: string;
  label?: string;
  style?: CSSProperties;
  'data-field'?: string;
}

export const GlyphImage = memo(function GlyphImage({ icon, size, color, label, style, ...rest }: GlyphImageProps) {
  return (
    <span
      className="ts-glyph"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ width: size, height: size, backgroundImage: glyphImage(icon, color), ...style }}
      {...rest}
    />
  );
});
