/*
 * Checks what an editor's fields start with, using records built from plain data objects instead
 * of a store. The discount and number cases go through the record getters, so they also cover how
 * an absent field is read; the amount and counter cases call the formatting functions directly.
 */
import { describe, expect, it } from 'vitest';
import { doc } from '../../backend/ports/document_store';
import { EstimatesRecord } from '../../backend/schema/estimates_record';
import { InvoicesRecord } from '../../backend/schema/invoices_record';
import { readStrictDouble } from '../../tessel/number_readers';
import { exactAmountText, proposedDocumentNumber, storedChipSelection, storedNumberText } from './stored_document_fields';

const invoice = (data: Record<string, unknown>) => InvoicesRecord.getDocumentFromData(data, doc('users/u1/invoices/i1'));
const estimate = (data: Record<string, unknown>) => EstimatesRecord.getDocumentFromData(data, doc('users/u1/Estimates/e1'));

describe('what an edit opens with', () => {
  it.each([
    ['procent', ['%']],
    ['flat', ['$']],
    // The estimate conversion writes "": a flat amount for the arithmetic and the details page.
    ['', ['$']],
    [undefined, ['$']],
    ['Procent', ['$']],
  ])('a stored discount kind %j selects %j, on invoices and estimates alike', (typeOfDiscount, chips) => {
    // The undefined case drops the key altogether, so it stands for a document that has no such
    // field.
    const data = typeOfDiscount === undefined ? {} : { TypeOfDiscount: typeOfDiscount };
    expect(storedChipSelection(invoice(data))).toEqual(chips);
    expect(storedChipSelection(estimate(data))).toEqual(chips);
  });

  it.each([
    [{ InvoiceNumber: '0042' }, '0042'],
    [{ InvoiceNumber: '' }, '0001'],
    [{}, '0001'],
  ])('the stored number %j opens as %j', (data, text) => {
    expect(storedNumberText(estimate(data))).toBe(text);
  });

  it.each([
    [1500, '1500'],
    [12.5, '12.5'],
    [2.34567, '2.34567'],
    [0, '0'],
    [-3.75, '-3.75'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('the stored amount %d opens as %j, which reads back as exactly that amount', (value, text) => {
    expect(exactAmountText(value)).toBe(text);
    // The text must give back the identical double: shortening 0.30000000000000004 to 0.3 would
    // store another amount when the field is left untouched.
    expect(readStrictDouble(exactAmountText(value))).toBe(value);
  });
});

describe('proposedDocumentNumber', () => {
  // Four digits are a minimum, not a limit: 42 is padded to 0042, while 12345 keeps all five
  // digits.
  it.each([
    [1, '0001'],
    [42, '0042'],
    [12345, '12345'],
  ])('the counter %i proposes %j', (counter, text) => {
    expect(proposedDocumentNumber(counter)).toBe(text);
  });
});
