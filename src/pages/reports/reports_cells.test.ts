/*
 * Pins the texts the report shows for counts, totals and period buttons by calling the widget's
 * exported formatting functions directly, without rendering the page.
 */
import { describe, expect, it } from 'vitest';
import { countCellText, periodButtonText, totalCellText } from './reports_widget';

describe('the report cells', () => {
  it.each([
    [0, '0'],
    [4, '4'],
    [5000, '5000'],
    [1234567, '1234567'],
  ])('count %s shows as %s', (count, text) => {
    expect(countCellText(count)).toBe(text);
  });

  // The last two rows cover sums that are not finite: they give no text at all, not "$NaN".
  it.each([
    [0, '$0.00'],
    [360.5, '$360.50'],
    [1234.5, '$1234.50'],
    [1e6, '$1000000.00'],
    [Infinity, ''],
    [NaN, ''],
  ])('total %s shows as %s', (sum, text) => {
    expect(totalCellText(sum)).toBe(text);
  });

  it('a period button shows its picked day, or its name while none is picked', () => {
    expect(periodButtonText(new Date(2024, 5, 3), 'FROM')).toBe('Mon, Jun 3');
    expect(periodButtonText(null, 'FROM')).toBe('FROM');
    expect(periodButtonText(null, 'TO')).toBe('TO');
  });
});
