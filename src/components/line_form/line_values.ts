// The arithmetic of one line as its form shows it, and the column values the line sheets write.
//
// Unit price p, quantity q and discount value d are the fields' texts read leniently as decimals
// (a text that is not a number counts as 0). The chip "$" makes the discount a flat amount; any
// other choice, or none yet, a percentage. Subtotal s = q × p, discount amount a (d, or s × d / 100)
// and total s − a. Nothing is rounded or clamped: a discount above the subtotal gives a negative
// total.
import type { WriteColumns } from '../../backend/supabase/database/database';
import { discountItem, totalItem, totalPrice } from '../../tessel/custom_functions';
import { readLenientDouble, readQuantity, readStrictDouble } from '../../tessel/number_readers';
import { DecimalType, FormatType, formatNumber } from '../../tessel/tessel_util';
import { discountKindOf } from '../document_totals/document_totals';

/** The texts and the chip choice a line is computed from. */
export interface LineFieldTexts {
  readonly unitPrice: string;
  readonly quantity: string;
  readonly discount: string;
  /** The chosen discount kind chip, "$" or "%"; null while the chips have not reported. */
  readonly chip: string | null;
}

export interface LineAmounts {
  readonly subtotal: number;
  /** The discount as an amount (what "discount" stores). */
  readonly discount: number;
  readonly total: number;
}

export function lineAmounts(texts: LineFieldTexts): LineAmounts {
  const q = readLenientDouble(texts.quantity);
  const p = readLenientDouble(texts.unitPrice);
  const d = readLenientDouble(texts.discount);
  const kind = discountKindOf(texts.chip);
  const subtotal = totalItem(q, p);
  return {
    subtotal,
    discount: discountItem(subtotal, d, kind),
    total: totalPrice(subtotal, 0, d, kind, 0),
  };
}

/**
 * An amount that can be shown and stored; null for one that is not finite (a unit price of 1e308
 * times 10), which counts as not readable, like a text that is not a number.
 */
export function readableAmount(value: number): number | null {
  return Number.isFinite(value) ? value : null;
}

/** An amount as the line forms show it: "$" and the number with automatic decimals ("$22.5"); "" when not readable. */
export function lineAmountText(value: number): string {
  if (readableAmount(value) === null) return '';
  return formatNumber(value, FormatType.decimal, { decimalType: DecimalType.automatic, currency: '' });
}

/** What the form holds besides the numbers. */
export interface LineFormValues extends LineFieldTexts {
  readonly description: string;
  readonly taxable: boolean;
}

/**
 * The row the new-item sheet inserts: the numbers as read (0 for what is not a number or not
 * finite), the
 * quantity as a whole number (a decimal text rounds, halves away from zero), the discount as an
 * amount and the total worked out from the same texts.
 */
export function newLineColumns(values: LineFormValues, ownerKey: string, saveToCatalog: boolean): WriteColumns {
  const amounts = lineAmounts(values);
  return {
    Description: values.description,
    'Unit Price': readLenientDouble(values.unitPrice),
    Taxable: values.taxable,
    Quantity: readQuantity(values.quantity) ?? 0,
    Total: readableAmount(amounts.total) ?? 0,
    IDemail: ownerKey,
    discount: readableAmount(amounts.discount) ?? 0,
    'Save To Catalog': saveToCatalog,
  };
}

/**
 * What the line sheet writes back to its row. A unit price or quantity that is not a number, and
 * an amount that is not finite, is written as no value (the column is cleared), while the totals
 * count a field that is not a number as 0. The owner, the
 * catalog flag and "Unit Type" are not touched.
 */
export function lineUpdateColumns(values: LineFormValues): WriteColumns {
  const amounts = lineAmounts(values);
  return {
    Description: values.description,
    'Unit Price': readStrictDouble(values.unitPrice) ?? undefined,
    Taxable: values.taxable,
    Quantity: readQuantity(values.quantity) ?? undefined,
    discount: readableAmount(amounts.discount) ?? undefined,
    Total: readableAmount(amounts.total) ?? undefined,
  };
}
