// Amounts as the app writes them, apart from the totals arithmetic: the lists show their totals
// with these on the first screen, which needs none of the editors' reading of typed numbers.
import { DecimalType, FormatType, formatNumber } from '../../tessel/tessel_util';

/** An amount with the currency sign and automatic decimals: "$1,234.5", "$-12.5", "$10". */
export function currencyAutomaticText(value: number): string {
  return formatNumber(value, FormatType.decimal, { decimalType: DecimalType.automatic, currency: '' });
}

/** An amount with the currency sign and two decimals ("$9.00"); "0" when it formats empty. */
export function currencyTwoDecimalsText(value: number | null): string {
  if (value === null) return '';
  const text = formatNumber(value, FormatType.custom, { format: '0.00', currency: '', locale: '' });
  return text === '' ? '0' : text;
}
