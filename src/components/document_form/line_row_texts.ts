// What one line of the document shows in the editors' ITEMS list.
import type { ItensRow } from '../../backend/supabase/database/tables/itens';
import { lineAmountOrZeroText } from '../document_totals/currency_texts';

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
  let detail = `${quantity} x ${lineAmountOrZeroText(row.unitPrice)}`;
  const discount = row.discount;
  if (discount !== null && discount > 0) detail += ` - ${lineAmountOrZeroText(discount)} DISCOUNT`;
  return { description: row.description ?? '', total: lineAmountOrZeroText(row.total), detail };
}
