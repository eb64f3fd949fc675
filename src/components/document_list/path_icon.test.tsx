/*
 * Checks PathIcon against a real ionicons icon: glyphOf parses the icon's data URL, and the
 * rendered svg must carry the paths it found. The label decides what assistive technology gets: an
 * image with a name, or nothing.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { pieChart } from 'ionicons/icons';
import { PathIcon, glyphOf } from './path_icon';

describe('PathIcon', () => {
  it('draws the ionicons glyph from its own data: view box and every path', () => {
    const glyph = glyphOf(pieChart);
    expect(glyph.viewBox).toBe('0 0 512 512');
    expect(glyph.paths).toHaveLength(2);
    expect(glyph.paths[0]).toMatch(/^M66\.1 357/);
    const { container } = render(<PathIcon icon={pieChart} size={12} color="red" label="Partly paid" data-field="part-paid" />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('aria-label')).toBe('Partly paid');
    expect(svg.getAttribute('role')).toBe('img');
    expect(svg.getAttribute('width')).toBe('12');
    expect(svg.dataset.field).toBe('part-paid');
    // Both sides come from the same parse, so this proves that every path is drawn, in order; the
    // checks on `glyph` above pin the parse itself.
    expect([...svg.querySelectorAll('path')].map((p) => p.getAttribute('d'))).toEqual(glyph.paths);
  });

  it('is hidden from assistive technology without a label', () => {
    const { container } = render(<PathIcon icon={pieChart} size={12} color="red" />);
    expect(container.querySelector('svg')!.getAttribute('aria-hidden')).toBe('true');
  });
});
