/*
 * Checks the arithmetic behind a document's figures, the texts they are shown as, and the values
 * allowed into storage. Typed strings go in as they are: a chip is turned into a discount kind,
 * the totals come out as unrounded numbers, and a separate step turns those into texts. Most cases
 * work on one small set of lines, so their results can be checked by hand. The later suites
 * compare the strict and lenient readings of the discount, then the reasons for refusing to store,
 * then sums that overflow a double.
 */
import { describe, expect, it } from 'vitest';
import { ItensRow } from '../../backend/supabase/database/tables/itens';
import {
  computeDocumentTotals,
  discountKindOf,
  documentTotalsTexts,
  itemTotalOrZero,
  storedDocumentValues,
  type DiscountReading,
  type DocumentLineLists,
  type TotalsLine,
} from './document_totals';

const taxable100: TotalsLine = { total: 100 };
const nonTaxable50: TotalsLine = { total: 50 };
/**
 * The two flagged lists hold the same line objects as `all`. The sums used below are 150 for all
 * lines, 100 taxable and 50 non-taxable.
 */
const worked: DocumentLineLists = { all: [taxable100, nonTaxable50], taxable: [taxable100], nonTaxable: [nonTaxable50] };

/**
 * Passes no discount reading, so these cases pin the default one, under which an unreadable
 * discount leaves the total empty. The default received amount of 20 is why the due figure sits 20
 * below the total.
 */
function shown(discountText: string, chip: string | undefined, receivedText = '20', lines = worked, taxRate = 10) {
  const totals = computeDocumentTotals({ lines, taxRate, discountText, discountKind: discountKindOf(chip), receivedText });
  return { totals, texts: documentTotalsTexts(totals) };
}

// A flat 10 comes off the taxable 100 before tax: 90 at 10 % is 9, and 150 - 10 + 9 = 149. As a
// percentage it takes 15 off the whole 150 but 10 off the taxable part, so tax is again 9 and the
// total is 150 - 15 + 9 = 144. A flat 200 is not capped: tax is -10 and the total 150 - 200 - 10 =
// -60.
describe('computeDocumentTotals on one taxable line of 100, one non-taxable of 50, rate 10, received 20', () => {
  it.each([
    // discount, chip, discount amount, tax, total, total due
    ['10', '$', '$10', '$9.00', '$149.00', '$129.00'],
    ['10', '%', '$15', '$9.00', '$144.00', '$124.00'],
    ['', '$', '$0', '$10.00', '', ''],
    ['abc', '$', '$0', '$10.00', '', ''],
    ['', '%', '$0', '$10.00', '', ''],
    ['200', '$', '$200', '$-10.00', '$-60.00', '$-80.00'],
    [' 10 ', '$', '$10', '$9.00', '$149.00', '$129.00'],
    ['1e1', '%', '$15', '$9.00', '$144.00', '$124.00'],
    ['10abc', '$', '$0', '$10.00', '', ''],
    ['Infinity', '$', '$0', '$10.00', '', ''],
  ])('discount %j with %s: amount %s, tax %s, total %j, due %j', (discount, chip, amount, tax, total, due) => {
    const { texts } = shown(discount, chip);
    expect(texts.subtotal).toBe('$150');
    expect(texts.discountAmount).toBe(amount);
    expect(texts.tax).toBe(tax);
    expect(texts.total).toBe(total);
    expect(texts.totalDue).toBe(due);
  });

  // Storing 15 here would lose the percentage: read back with the kind "procent" it would mean 15
  // %, not 10 %.
  it('keeps the typed discount itself as the stored value, not the amount taken off', () => {
    const { totals } = shown('10', '%');
    expect(totals.discountValue).toBe(10);
    expect(totals.discountAmount).toBe(15);
    expect(totals.tax).toBe(9);
    expect(totals.total).toBe(144);
    expect(totals.discountKind).toBe('procent');
  });

  // The stored tax is null here, while the text for the same input still shows $10.00, the tax
  // with no discount. Code that saves must therefore use the numbers and not the texts.
  it('has no stored tax, total or balance while the discount is unreadable', () => {
    const { totals } = shown('', '$');
    expect(totals.discountReadable).toBe(false);
    expect(totals.discountValue).toBe(0);
    expect(totals.tax).toBeNull();
    expect(totals.total).toBeNull();
    expect(totals.totalDue).toBeNull();
  });

  it.each([
    ['', '$149.00'],
    ['abc', '$149.00'],
    ['-30', '$179.00'],
    ['149', '$0.00'],
  ])('reads the received text %j leniently: due %s', (received, due) => {
    // Empty or unreadable received text counts as 0, unlike an unreadable discount, which blanks
    // the total. A negative amount is accepted and raises the balance: 149 - (-30) = 179.
    expect(shown('10', '$', received).texts.totalDue).toBe(due);
  });
});

describe('computeDocumentTotals edge cases', () => {
  it('reads an unset chip as a percentage', () => {
    expect(discountKindOf(undefined)).toBe('procent');
    expect(discountKindOf('%')).toBe('procent');
    expect(discountKindOf('$')).toBe('flat');
  });

  // The subtotal is 100 + 50 + 40 = 190, so the amount shown is 19, yet the total is 150 - 15 + 9
  // = 144. The shown figures therefore need not add up once a line is in neither flagged list.
  it('counts a line without a taxable flag in the subtotal and the discount amount only', () => {
    const unflagged: TotalsLine = { total: 40 };
    const lines = { all: [taxable100, nonTaxable50, unflagged], taxable: [taxable100], nonTaxable: [nonTaxable50] };
    const { totals, texts } = shown('10', '%', '0', lines);
    expect(totals.subtotal).toBe(190);
    expect(texts.discountAmount).toBe('$19');
    // The discount inside the total is taken on T + N = 150, not on S.
    expect(texts.total).toBe('$144.00');
  });

  it('counts a line without a total as 0', () => {
    const empty: TotalsLine = { total: null };
    const lines = { all: [taxable100, empty], taxable: [taxable100, empty], nonTaxable: [] };
    const { texts } = shown('0', '$', '0', lines);
    expect(texts.subtotal).toBe('$100');
    expect(texts.total).toBe('$110.00');
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['a total', { id: 1, Total: 12.5 }, 12.5],
    ['a negative total', { id: 1, Total: -3 }, -3],
    ['a total of 0', { id: 1, Total: 0 }, 0],
    ['a null total', { id: 1, Total: null }, 0],
    ['no "Total" column', { id: 1, Description: 'x' }, 0],
  ])('reads a line row with %s through itemTotalOrZero', (_case, data, expected) => {
    expect(itemTotalOrZero(new ItensRow(data))).toBe(expected);
  });

  // A real zero shows as "$0" or "$0.00", which keeps it distinct from the "" of a total that
  // could not be worked out.
  it('shows $0 totals for no lines and a 0 rate', () => {
    const none = { all: [], taxable: [], nonTaxable: [] };
    const { texts } = shown('0', '$', '0', none, 0);
    expect(texts).toEqual({ subtotal: '$0', discountAmount: '$0', tax: '$0.00', total: '$0.00', totalDue: '$0.00' });
  });

  // Tax is 1234.5678 × 0.0825 = 101.8518435. The subtotal text groups thousands and keeps up to
  // three decimals, while the total text has two decimals and no grouping.
  it('stores amounts unrounded and shows them with grouping or two decimals', () => {
    const a: TotalsLine = { total: 1234.5678 };
    const lines = { all: [a], taxable: [a], nonTaxable: [] };
    const { totals, texts } = shown('0', '$', '0', lines, 8.25);
    expect(texts.subtotal).toBe('$1,234.568');
    expect(totals.tax).toBeCloseTo(101.8518435, 7);
    expect(texts.tax).toBe('$101.85');
    expect(texts.total).toBe('$1336.42');
  });
});

describe('the two discount readings on taxable lines of 100, non-taxable of 50, rate 10', () => {
  const figures = (discountText: string, chip: string, discountReading: DiscountReading) =>
    documentTotalsTexts(computeDocumentTotals({ lines: worked, taxRate: 10, discountText, discountKind: discountKindOf(chip), discountReading }));

  // The readings differ only when the text is unreadable: strict gives no total, lenient counts
  // the discount as 0, so 150 + 10 = 160. A comma makes "1,000" unreadable to both; it becomes
  // neither 1 nor 1000.
  it.each([
    // discount, chip, strict: amount, tax, total; lenient: amount, tax, total
    ['10', '$', ['$10', '$9.00', '$149.00'], ['$10', '$9.00', '$149.00']],
    ['10', '%', ['$15', '$9.00', '$144.00'], ['$15', '$9.00', '$144.00']],
    ['', '$', ['$0', '$10.00', ''], ['$0', '$10.00', '$160.00']],
    ['1,000', '$', ['$0', '$10.00', ''], ['$0', '$10.00', '$160.00']],
    ['abc', '%', ['$0', '$10.00', ''], ['$0', '$10.00', '$160.00']],
  ])('discount %j with %s', (discount, chip, strict, lenient) => {
    const pick = (t: ReturnType<typeof figures>) => [t.discountAmount, t.tax, t.total];
    expect(pick(figures(discount, chip, 'strict'))).toEqual(strict);
    expect(pick(figures(discount, chip, 'lenient'))).toEqual(lenient);
  });

  it('stores a flat 5 on 100 taxable at 8 as the unrounded tax, with either reading', () => {
    const a: TotalsLine = { total: 100 };
    const lines = { all: [a], taxable: [a], nonTaxable: [] };
    for (const discountReading of ['strict', 'lenient'] as const) {
      // The exact comparison is deliberate: 95 × 0.08 ends in this last digit, while 95 × 8 / 100
      // gives 7.6. Reordering the arithmetic or rounding to cents would change the stored value.
      expect(computeDocumentTotals({ lines, taxRate: 8, discountText: '5', discountKind: 'flat', discountReading }).tax).toBe(7.6000000000000005);
    }
  });
});

describe('storedDocumentValues', () => {
  // `change` is spread last, so a case can override any default, including the document number.
  const form = (discountText: string, change: Record<string, unknown> = {}) => ({
    lines: worked,
    taxRate: 10,
    documentNumberText: '0007',
    discountText,
    choiceChipsValue: '$',
    ...change,
  });

  // A lenient reading alone does not let an unreadable discount through; the refusal must be
  // switched off as well. Only then is the total stored as 160.
  it.each<[string, Record<string, unknown>, string | number]>([
    // An invoice refuses an unreadable discount; so does an estimate update; an estimate create counts it as 0.
    ['', {}, 'unreadable-discount'],
    ['', { discountReading: 'lenient' }, 'unreadable-discount'],
    ['', { discountReading: 'lenient', refuseUnreadableDiscount: false }, 160],
    ['1,000', { discountReading: 'lenient', refuseUnreadableDiscount: false }, 160],
    ['10', { discountReading: 'lenient', refuseUnreadableDiscount: false }, 149],
    ['10', {}, 149],
  ])('discount %j with %j: %j', (discountText, change, expected) => {
    const values = storedDocumentValues(form(discountText, change));
    if (typeof expected === 'string') expect(values).toEqual({ ok: false, reason: expected });
    else expect(values.ok && values.totals.total).toBe(expected);
  });

  // Leading zeros do not make the number octal, a 0x prefix is read as hexadecimal, and
  // surrounding spaces are ignored.
  it.each([
    ['0007', 7],
    ['0x10', 16],
    [' 12 ', 12],
    ['-3', -3],
  ])('reads the number %j as %i', (documentNumberText, typed) => {
    const values = storedDocumentValues(form('10', { documentNumberText }));
    expect(values.ok && values.typedNumber).toBe(typed);
  });

  // The discount of 10 is readable, so the number alone causes the refusal. Exponent form is
  // refused here, although the discount field accepts "1e1" as 10.
  it.each(['', '12.5', '1e3', 'abc'])('refuses the number %j before any write, whatever the discount reading', (documentNumberText) => {
    for (const change of [{}, { discountReading: 'lenient', refuseUnreadableDiscount: false }]) {
      expect(storedDocumentValues(form('10', { documentNumberText, ...change }))).toEqual({ ok: false, reason: 'unreadable-number' });
    }
  });
});

describe('figures that are not finite', () => {
  const big = (total: number): TotalsLine => ({ total });
  const lists = (taxable: TotalsLine[], nonTaxable: TotalsLine[] = []): DocumentLineLists => ({
    all: [...taxable, ...nonTaxable],
    taxable,
    nonTaxable,
  });
  // Each line is finite, but their sum of 2e308 exceeds the largest double, about 1.8e308, and
  // becomes Infinity.
  const bigAB = lists([big(1e308), big(1e308)]);

  // At rate 0 the tax is blank too, because Infinity × 0 is NaN. With only non-taxable lines the
  // taxable sum is 0, so the tax stays at $0.00. In the last row the subtotal is finite, but 200 %
  // of 1e308 overflows.
  it.each<[string, DocumentLineLists, number, string, string, Partial<Record<keyof ReturnType<typeof documentTotalsTexts>, string>>]>([
    // lines, tax rate, discount, chip: the texts that differ from "" (every other figure shows as "")
    ['two taxable lines of 1e308 at rate 0', bigAB, 0, '0', '$', { discountAmount: '$0' }],
    ['two taxable lines of 1e308 at rate 10', bigAB, 10, '0', '$', { discountAmount: '$0' }],
    ['two non-taxable lines of 1e308', lists([], [big(1e308), big(1e308)]), 10, '0', '$', { discountAmount: '$0', tax: '$0.00' }],
    ['two lines of -1e308', lists([big(-1e308), big(-1e308)]), 10, '0', '$', { discountAmount: '$0' }],
    ['a stored total of Infinity', lists([big(Infinity), big(100)]), 10, '0', '$', { discountAmount: '$0' }],
    ['a stored total of NaN', lists([big(NaN)]), 10, '10', '$', { discountAmount: '$10' }],
    ['a 200 % discount on a line of 1e308', lists([big(1e308)]), 10, '200', '%', { subtotal: '$100,000,000,' }],
  ])('%s: no figure that is not finite is shown, and nothing can be stored', (_case, lines, taxRate, discountText, chip, finiteTexts) => {
    const totals = computeDocumentTotals({ lines, taxRate, discountText, discountKind: discountKindOf(chip), receivedText: '20' });
    const texts = documentTotalsTexts(totals);
    for (const [name, text] of Object.entries(texts)) {
      const expected = finiteTexts[name as keyof typeof texts];
      // A figure missing from the row's list must be blank. Listed ones are compared by their
      // start, since 1e308 written out runs to hundreds of digits.
      if (expected === undefined) expect(text, name).toBe('');
      else expect(text.startsWith(expected), `${name}: ${text}`).toBe(true);
    }
    // The discounts in these rows are readable, so neither option can change the outcome, and NaN
    // is refused for the same reason as Infinity.
    for (const discountReading of ['strict', 'lenient'] as const) {
      for (const refuseUnreadableDiscount of [true, false]) {
        const stored = storedDocumentValues({ lines, taxRate, documentNumberText: '0007', discountText, choiceChipsValue: chip, receivedText: '20', discountReading, refuseUnreadableDiscount });
        expect(stored).toEqual({ ok: false, reason: 'amount-too-large' });
      }
    }
  });

  // The limit is finiteness, not size: the largest double is still shown in full and stored
  // unchanged.
  it('keeps finite figures as they were, up to the largest double', () => {
    const lines = lists([big(Number.MAX_VALUE)]);
    const totals = computeDocumentTotals({ lines, taxRate: 0, discountText: '0', discountKind: 'flat', receivedText: '0' });
    expect(documentTotalsTexts(totals).total).toMatch(/^\$17976931348623157\d+\.00$/);
    const stored = storedDocumentValues({ lines, taxRate: 0, documentNumberText: '1', discountText: '0', choiceChipsValue: '$' });
    expect(stored.ok && stored.totals.total).toBe(Number.MAX_VALUE);
  });
});
