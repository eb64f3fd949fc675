/*
 * Checks the texts an item row shows, including the fallbacks for a missing description or total.
 */
import { describe, expect, it } from 'vitest';
import { itemRowTexts } from './catalog_picker_parts';

describe('itemRowTexts', () => {
  // A null total skips lineAmountText and gives a bare 0, while a real 0 is formatted as $0.
  it.each([
    [{ description: 'Widget', total: 25 }, { description: 'Widget', total: '$25' }],
    [{ description: 'Gear', total: 1234.5 }, { description: 'Gear', total: '$1,234.5' }],
    [{ description: 'Refund', total: -20 }, { description: 'Refund', total: '$-20' }],
    [{ description: 'Free', total: 0 }, { description: 'Free', total: '$0' }],
    [{ description: null, total: null }, { description: 'Unknown item', total: '0' }],
    [{ description: '', total: 3 }, { description: 'Unknown item', total: '$3' }],
  ])('%j shows %j', (row, texts) => {
    expect(itemRowTexts(row)).toEqual(texts);
  });
});
