// The arithmetic of one line as its form shows it, and the column values the line sheets write.
//
// Unit price p, quantity q and discount value d are the fields' texts read leniently as decimals
// (a text that is not a number counts as 0; so does a quantity that is not a whole number, such as
// "2.5" or "3,5", which the form marks until it is one). The chip "$" makes the discount a flat
// amount; any other choice, or none yet, a percentage. Subtotal s = q × p, discount amount a (d, or
// s × d / 100) and total s − a. Nothing is rounded or clamped: a discount above the subtotal gives a
// negative total. An amount that is not finite shows as "" and stops the sheets' writes.
import type { WriteColumns } from '../../backend/supabase/database/database';
import { allAmountsFinite, discountItem, totalItem, totalPrice } from '../../tessel/custom_functions';
import { isWholeQuantityText, readLenientDouble, readQuantity, readStrictDouble } from '../../tessel/number_readers';
import { DecimalType, FormatType, formatAmount } from '../../tessel/tessel_util';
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
  const q = isWholeQuantityText(texts.quantity) ? readLenientDouble(texts.quantity) : 0;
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

/** An amount as the line forms show it: "$" and the number with automatic decimals ("$22.5"); "" when not finite. */
export function lineAmountText(value: number): string {
  return formatAmount(value, FormatType.decimal, { decimalType: DecimalType.automatic, currency: '' });
}

/** The message under a quantity that is not a whole number. */
export const WHOLE_NUMBERS_ONLY_TEXT = 'Whole numbers only';

/**
 * Why the form cannot be written as it stands: a quantity that is not a whole number (its message
 * shows under the field), or an amount the row would store that is not finite (1e308 × 10). Null
 * when it can be written; "" and text that is no number are written as read.
 */
export function lineWriteRefusal(texts: LineFieldTexts): 'whole-numbers-only' | 'amount-too-large' | null {
  if (!isWholeQuantityText(texts.quantity)) return 'whole-numbers-only';
  const amounts = lineAmounts(texts);
  return allAmountsFinite([amounts.discount, amounts.total]) ? null : 'amount-too-large';
}

/** What the form holds besides the numbers. */
export interface LineFormValues extends LineFieldTexts {
  readonly description: string;
  readonly taxable: boolean;
}

/**
 * The row the new-item sheet inserts (once `lineWriteRefusal` has none): the numbers as read (0 for
 * what is not a number), the quantity as a whole number, the discount as an amount and the total
 * worked out from the same texts.
 */
export function newLineColumns(values: LineFormValues, ownerKey: string, saveToCatalog: boolean): WriteColumns {
  const amounts = lineAmounts(values);
  return {
    Description: values.description,
    'Unit Price': readLenientDouble(values.unitPrice),
    Taxable: values.taxable,
    Quantity: readQuantity(values.quantity) ?? 0,
    Total: amounts.total,
    IDemail: ownerKey,
    discount: amounts.discount,
    'Save To Catalog': saveToCatalog,
  };
}

/**
 * What the line sheet writes back to its row (once `lineWriteRefusal` has none). A unit price or
 * quantity that is not a number is written as no value (the column is cleared), while the totals
 * count it as 0. The owner, the catalog flag and "Unit Type" are not touched.
 */
export function lineUpdateColumns(values: LineFormValues): WriteColumns {
  const amounts = lineAmounts(values);
  return {
    Description: values.description,
    'Unit Price': readStrictDouble(values.unitPrice) ?? undefined,
    Taxable: values.taxable,
    Quantity: readQuantity(values.quantity) ?? undefined,
    discount: amounts.discount,
    Total: amounts.total,
  };
}
