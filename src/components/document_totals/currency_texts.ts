// Amounts as the app writes them, apart from the totals arithmetic: the lists show their totals
// with these on the first screen, which needs none of the editors' reading of typed numbers. An
// amount that is not finite (a stored NaN or ∞) shows as "".
import { DecimalType, FormatType, formatAmount } from '../../tessel/tessel_util';

/** An amount with the currency sign and automatic decimals: "$1,234.5", "$-12.5", "$10". */
export function currencyAutomaticText(value: number): string {
  return formatAmount(value, FormatType.decimal, { decimalType: DecimalType.automatic, currency: '' });
}

/** A line's amount as its rows show it: `currencyAutomaticText`, or "0" when the line has none. */
export function lineAmountOrZeroText(value: number | null): string {
  return value === null ? '0' : currencyAutomaticText(value);
}

/** An amount with the currency sign and two decimals ("$9.00"); "" without one. */
export function currencyTwoDecimalsText(value: number | null): string {
  return formatAmount(value, FormatType.custom, { format: '0.00', currency: '', locale: '' });
}
