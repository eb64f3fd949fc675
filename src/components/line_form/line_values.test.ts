import { describe, expect, it } from 'vitest';
import { lineAmounts, lineAmountText, lineUpdateColumns, lineWriteRefusal, newLineColumns, type LineFormValues } from './line_values';

const form = (over: Partial<LineFormValues> = {}): LineFormValues => ({
  description: 'Pipe',
  unitPrice: '12.5',
  quantity: '2',
  discount: '0',
  chip: '$',
  taxable: true,
  ...over,
});

describe('line arithmetic', () => {
  it.each([
    // unit price, quantity, discount, chip -> subtotal, discount amount, total
    ['12.5', '2', '0', '$', 25, 0, 25],
    ['12.5', '2', '10', '%', 25, 2.5, 22.5],
    ['12.5', '2', '3', '$', 25, 3, 22],
    ['50', '2', '25', '%', 100, 25, 75],
    // no chip reported yet counts as a percentage
    ['12.5', '2', '10', null, 25, 2.5, 22.5],
    // nothing clamps a discount above the subtotal
    ['50', '2', '120', '$', 100, 120, -20],
    // a text that is not a number counts as 0, whichever field it is in
    ['12.5', 'two', '0', '$', 0, 0, 0],
    ['', '2', '0', '$', 0, 0, 0],
    ['12.5', '2', '7,5', '$', 25, 0, 25],
    ['12.5', '2', '', '%', 25, 0, 25],
    // a quantity that is not a whole number counts as a text that is not a number
    ['10', '2.5', '0', '$', 0, 0, 0],
    ['10', '3,5', '5', '$', 0, 5, -5],
    ['10', '2.0', '10', '%', 0, 0, 0],
    // blanks around a number are allowed, signs are read
    [' 10 ', ' 3', '-5', '$', 30, -5, 35],
  ] as const)('p=%j q=%j d=%j chip=%j', (unitPrice, quantity, discount, chip, subtotal, amount, total) => {
    expect(lineAmounts({ unitPrice, quantity, discount, chip })).toEqual({ subtotal, discount: amount, total });
  });

  it('shows amounts with "$" and automatic decimals, and one that is not finite as ""', () => {
    expect([22.5, 25, -20, 0, Infinity, -Infinity, NaN].map(lineAmountText)).toEqual(['$22.5', '$25', '$-20', '$0', '', '', '']);
  });
});

describe('what the sheets write for empty or unreadable fields', () => {
  it.each([
    // unit price, quantity -> new item's "Unit Price", "Quantity"; line update's "Unit Price", "Quantity"
    ['12.5', '2', 12.5, 2, 12.5, 2],
    ['', '2', 0, 2, undefined, 2],
    ['abc', '2', 0, 2, undefined, 2],
    ['7,5', '2', 0, 2, undefined, 2],
    ['12.5', '', 12.5, 0, 12.5, undefined],
    ['12.5', 'x', 12.5, 0, 12.5, undefined],
    // the columns' own reading of a decimal quantity, which the sheets refuse to write (lineWriteRefusal)
    ['10', '2.5', 10, 3, 10, 3],
    ['10', '-2.5', 10, -3, 10, -3],
    ['-4', '1', -4, 1, -4, 1],
  ] as const)('p=%j q=%j', (unitPrice, quantity, newPrice, newQuantity, updatePrice, updateQuantity) => {
    const values = form({ unitPrice, quantity });
    const created = newLineColumns(values, 'u1', false);
    const updated = lineUpdateColumns(values);
    expect([created['Unit Price'], created.Quantity]).toEqual([newPrice, newQuantity]);
    expect([updated['Unit Price'], updated.Quantity]).toEqual([updatePrice, updateQuantity]);
  });

  it('the new item writes its columns in order, with the owner and the catalog flag', () => {
    const columns = newLineColumns(form({ description: ' Pipe ', discount: '10', chip: '%', taxable: false }), 'u1', true);
    expect(Object.entries(columns)).toEqual([
      ['Description', ' Pipe '],
      ['Unit Price', 12.5],
      ['Taxable', false],
      ['Quantity', 2],
      ['Total', 22.5],
      ['IDemail', 'u1'],
      ['discount', 2.5],
      ['Save To Catalog', true],
    ]);
  });

  it('the line update writes only the form columns: owner, catalog flag and unit type stay', () => {
    const columns = lineUpdateColumns(form({ quantity: '3', discount: '2.5' }));
    expect(columns).toEqual({ Description: 'Pipe', 'Unit Price': 12.5, Taxable: true, Quantity: 3, discount: 2.5, Total: 35 });
  });

  it.each([
    // unit price, quantity, discount, chip -> why the sheets write nothing (null: they write)
    ['12.5', '2', '0', '$', null],
    ['12.5', '', '0', '$', null],
    ['12.5', 'abc', '0', '$', null],
    ['12.5', '-', '0', '$', null],
    ['12.5', '1e3', '0', '$', null],
    ['1e308', '1', '0', '$', null],
    ['12.5', '2.5', '0', '$', 'whole-numbers-only'],
    ['12.5', '3,5', '0', '$', 'whole-numbers-only'],
    ['12.5', '2.', '0', '$', 'whole-numbers-only'],
    ['12.5', '0x10', '0', '$', 'whole-numbers-only'],
    ['12.5', '1e20', '0', '$', 'whole-numbers-only'],
    // amounts beyond the doubles' range: the total, or the discount amount alone
    ['1e308', '10', '0', '$', 'amount-too-large'],
    ['1e308', '10', '0', '%', 'amount-too-large'],
    ['-1e308', '10', '5', '$', 'amount-too-large'],
    ['1e308', '1', '200', '%', 'amount-too-large'],
    // the quantity is looked at first: "2.5" counts as 0, so no amount overflows
    ['1e308', '2.5', '0', '$', 'whole-numbers-only'],
  ] as const)('p=%j q=%j d=%j chip=%j: %s', (unitPrice, quantity, discount, chip, refusal) => {
    expect(lineWriteRefusal(form({ unitPrice, quantity, discount, chip }))).toBe(refusal);
  });

  it('an empty unit price is written as no value while the total counts it as 0', () => {
    const columns = lineUpdateColumns(form({ unitPrice: '', discount: '0' }));
    expect(Object.keys(columns)).toContain('Unit Price');
    expect([columns['Unit Price'], columns.Total, columns.discount]).toEqual([undefined, 0, 0]);
  });
});
