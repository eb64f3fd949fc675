/*
 * Checks the glyph image at two levels: the string glyphImage produces, decoded back to SVG markup
 * so that its fill and paths can be inspected, and the element GlyphImage renders around it, with
 * its size and accessibility attributes.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { pieChart } from 'ionicons/icons';
import { GlyphImage, glyphImage } from './glyph_image';

/** The SVG document inside a CSS `url("data:image/svg+xml,...")`. */
const svgOf = (image: string) => decodeURIComponent(/^url\("data:image\/svg\+xml,(.*)"\)$/.exec(image)![1]);

describe('GlyphImage', () => {
  it('draws the ionicons glyph, every path of it, filled in the colour given', () => {
    const svg = svgOf(glyphImage(pieChart, 'rgba(135, 206, 235, 0.729)'));
    // The fill goes on the root element, from which paths without a fill of their own inherit it.
    expect(svg).toMatch(/^<svg fill="rgba\(135, 206, 235, 0.729\)" /);
    expect(svg).toContain("viewBox='0 0 512 512'");
    expect(svg.match(/<path /g)).toHaveLength(2);
    expect(svg).toContain("d='M66.1 357");
    // One image per icon and colour.
    expect(glyphImage(pieChart, 'rgba(135, 206, 235, 0.729)')).toBe(glyphImage(pieChart, 'rgba(135, 206, 235, 0.729)'));
    // The colour is part of the cache key, so the same icon in red gets its own image.
    expect(svgOf(glyphImage(pieChart, 'red'))).toMatch(/^<svg fill="red" /);
  });

  it('keeps a colour from closing the fill attribute', () => {
    // Quotes and the equals sign are stripped while letters and blanks stay, so the input
    // collapses into the single attribute value "red onloadx".
    expect(svgOf(glyphImage(pieChart, 'red" onload="x'))).toMatch(/^<svg fill="red onloadx" /);
  });

  it('is an image of the size given, labelled, or hidden from assistive technology without a label', () => {
    const { container } = render(
      <>
        <GlyphImage icon={pieChart} size={12} color="red" label="Partly paid" data-field="part-paid" />
        <GlyphImage icon={pieChart} size={12} color="red" />
      </>,
    );
    const [labelled, plain] = [...container.querySelectorAll('span')];
    expect(labelled.getAttribute('role')).toBe('img');
    expect(labelled.getAttribute('aria-label')).toBe('Partly paid');
    // The data attribute is not a named prop of the component; it reaches the span through the
    // remaining props.
    expect(labelled.dataset.field).toBe('part-paid');
    expect([labelled.style.width, labelled.style.height]).toEqual(['12px', '12px']);
    expect(labelled.style.backgroundImage).toContain('data:image/svg+xml,');
    expect(plain.getAttribute('aria-hidden')).toBe('true');
  });
});
