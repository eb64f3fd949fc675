/*
 * Table-driven check of the texts `lineRowTexts` builds: each case's raw column values are wrapped
 * in an `ItensRow`, and the resulting description, total and detail are compared together.
 */
import { describe, expect, it } from 'vitest';
import { ItensRow } from '../../backend/supabase/database/tables/itens';
import { lineRowTexts } from './line_row_texts';

describe('lineRowTexts', () => {
  // Missing amounts read "0", but non-finite ones become empty text. An infinite discount still
  // passes the `> 0` test, so " - " and " DISCOUNT" stay around the blank; -1 fails it, leaving "1
  // x $5".
  it.each([
    [
      'a discounted line',
      { id: 1, Description: 'Paint', Quantity: 2, 'Unit Price': 12.5, Total: 22.5, discount: 2.5 },
      { description: 'Paint', total: '$22.5', detail: '2 x $12.5 - $2.5 DISCOUNT' },
    ],
    [
      'a line without discount',
      { id: 2, Description: 'Labour', Quantity: 3, 'Unit Price': 1234.5, Total: 3703.5, discount: 0 },
      { description: 'Labour', total: '$3,703.5', detail: '3 x $1,234.5' },
    ],
    [
      'a line with missing numbers',
      { id: 3, Description: 'Note' },
      { description: 'Note', total: '0', detail: '0 x 0' },
    ],
    [
      'stored amounts that are not finite',
      { id: 5, Description: 'Big A', Quantity: 1, 'Unit Price': Infinity, Total: NaN, discount: Infinity },
      { description: 'Big A', total: '', detail: '1 x  -  DISCOUNT' },
    ],
    [
      'a negative discount (not shown)',
      { id: 4, Description: 'Odd', Quantity: 1, 'Unit Price': 5, Total: 6, discount: -1 },
      { description: 'Odd', total: '$6', detail: '1 x $5' },
    ],
  ])('%s', (_name, data, expected) => {
    // Totals are expected as stored, not recomputed: 1 x 5 with a stored 6 shows "$6".
    expect(lineRowTexts(new ItensRow(data))).toEqual(expected);
  });
});
