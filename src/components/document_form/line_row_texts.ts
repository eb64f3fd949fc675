// What one line of the document shows in the editors' ITEMS list.
import type { ItensRow } from '../../backend/supabase/database/tables/itens';
import { DecimalType, FormatType, formatAmount } from '../../tessel/tessel_util';

/** An amount of the line with "$" in front; "0" when the line has none, "" when it is not finite. */
function amountOrZero(value: number | null): string {
  if (value === null) return '0';
  return formatAmount(value, FormatType.decimal, { decimalType: DecimalType.automatic, currency: '' });
}

export interface LineRowTexts {
  /** First line, at the start. */
  readonly description: string;
  /** First line, at the end: the line's total. */
  readonly total: string;
  /** Second line: quantity, " x ", unit price and, for a discounted line, its discount. */
  readonly detail: string;
}

export function lineRowTexts(row: ItensRow): LineRowTexts {
  const quantity = String(row.quantity ?? 0);
  let detail = `${quantity} x ${amountOrZero(row.unitPrice)}`;
  const discount = row.discount;
  if (discount !== null && discount > 0) detail += ` - ${amountOrZero(discount)} DISCOUNT`;
  return { description: row.description ?? '', total: amountOrZero(row.total), detail };
}
