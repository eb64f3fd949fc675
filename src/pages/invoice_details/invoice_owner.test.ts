/*
 * Checks that an invoice counts as owned only when the user segment of its path equals a non-empty
 * uid; "users/u10" against "u1" shows that a shared beginning is not enough.
 */
import { describe, expect, it } from 'vitest';
import { doc } from '../../backend/ports/document_store';
import { ownsInvoice } from './invoice_owner';

describe('who may edit an invoice from its details page', () => {
  it.each<[string, string, string, boolean]>([
    ['the owner', 'users/u1/invoices/i1', 'u1', true],
    ['the administrator, on another user\'s invoice', 'users/u1/invoices/i1', 'admin', false],
    ['nobody signed in', 'users/u1/invoices/i1', '', false],
    ['a uid that only starts the same', 'users/u10/invoices/i1', 'u1', false],
  ])('%s', (_name, path, uid, expected) => {
    expect(ownsInvoice(doc(path), uid)).toBe(expected);
  });
});
