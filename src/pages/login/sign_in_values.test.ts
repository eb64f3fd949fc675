/*
 * Checks which starting values are chosen for a stored users document. Each row gives the stored
 * data and the keys expected to be written for uid1; a key that already holds a value is left out
 * of the result.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type StoredMap } from '../../backend/ports/document_store';
import { signInStartingValues } from './sign_in_values';

const at = new Date('2026-03-04T10:00:00Z');
const earlier = Timestamp.fromDate(new Date('2025-01-01T00:00:00Z'));

describe('signInStartingValues', () => {
  it.each<[string, StoredMap | undefined, object]>([
    ['a document not read yet', undefined, { email: 'uid1', created_time: at, prefix: 'INV' }],
    ['a new anonymous account (uid and created_time only)', { uid: 'uid1', created_time: earlier }, { email: 'uid1', prefix: 'INV' }],
    ['a returning account keeps its prefix, key and creation time', { email: 'uid1', created_time: earlier, prefix: 'ACME-' }, {}],
    ['an emptied prefix is the user\'s choice and stays', { email: 'uid1', created_time: earlier, prefix: '' }, {}],
    ['an owner key set by an operator stays', { email: 'someone', created_time: earlier }, { prefix: 'INV' }],
    ['a null value counts as missing', { email: null, created_time: earlier, prefix: 'P' }, { email: 'uid1' }],
  ])('%s', (_name, stored, expected) => {
    // toEqual ignores keys that are undefined, so an expected {} means nothing to write, and the
    // sequence then skips its update.
    expect(signInStartingValues(stored, 'uid1', at)).toEqual(expected);
  });
});
