/*
 * Checks the document policy as a pure function, with no engine or stored data. A table pairs each
 * request with the identities that may make it, and every request is put to all four identities,
 * so an unexpected grant fails just like a missing one. Separate cases cover the rule for "email"
 * in a users document, which depends on the values before and after the write, and the empty uid.
 */
import { describe, expect, it } from 'vitest';
import { documentAccessAllowed, type DocumentAccessRequest } from './access_policy';
import type { Identity } from './identity';

/**
 * The owner by uid alone: the paths below lie under users/u1.
 */
const owner: Identity = { uid: 'u1', admin: false };
const other: Identity = { uid: 'u2', admin: false };
/**
 * The uid differs from u1, so whatever this identity is granted there comes from the claim and not
 * from ownership.
 */
const admin: Identity = { uid: 'boss', admin: true };
const signedOut = null;

type Who = 'owner' | 'other' | 'admin' | 'signed out';
const identities: Record<Who, Identity | null> = { owner, other, admin, 'signed out': signedOut };

const get = (path: string): DocumentAccessRequest => ({ action: 'get', path });
const list = (path: string): DocumentAccessRequest => ({ action: 'list', path });
const group = (collectionGroup: string): DocumentAccessRequest => ({ action: 'list', collectionGroup });
/**
 * Neither side holds an "email", so the rule for that field passes and the table tests path and
 * identity only. A create has no earlier document and a delete no later one.
 */
const write = (path: string, action: 'create' | 'update' | 'delete' = 'update'): DocumentAccessRequest => ({
  action,
  path,
  before: action === 'create' ? null : {},
  after: action === 'delete' ? null : { a: 1 },
});

// Each row: the request, then who may make it (everyone else is refused).
const TABLE: Array<[string, DocumentAccessRequest, Who[]]> = [
  ['get the users document', get('users/u1'), ['owner', 'admin']],
  ['create the users document', write('users/u1', 'create'), ['owner']],
  ['update the users document', write('users/u1'), ['owner']],
  ['delete the users document', write('users/u1', 'delete'), ['owner']],
  ['list all users', list('users'), ['admin']],
  ['get an invoice', get('users/u1/invoices/i'), ['owner', 'admin']],
  ['create an invoice', write('users/u1/invoices/i', 'create'), ['owner', 'admin']],
  ['update an invoice', write('users/u1/invoices/i'), ['owner', 'admin']],
  ['delete an invoice', write('users/u1/invoices/i', 'delete'), ['owner', 'admin']],
  ['list the invoices', list('users/u1/invoices'), ['owner', 'admin']],
  ['get an estimate', get('users/u1/Estimates/e'), ['owner', 'admin']],
  ['write an estimate', write('users/u1/Estimates/e'), ['owner', 'admin']],
  ['list the estimates', list('users/u1/Estimates'), ['owner', 'admin']],
  ['list "estimates" in lower case (not the estimates)', list('users/u1/estimates'), ['owner']],
  ['get another subcollection\'s document', get('users/u1/notes/n'), ['owner']],
  ['write a deeper document', write('users/u1/invoices/i/parts/p'), ['owner']],
  ['list a deeper collection', list('users/u1/invoices/i/parts'), ['owner']],
  ['the invoices collection group', group('invoices'), ['admin']],
  ['the Estimates collection group', group('Estimates'), ['admin']],
  ['the users collection group', group('users'), []],
  ['a top-level collection other than users', list('settings'), []],
  ['a document outside users', get('settings/s'), []],
  ['a malformed path', get('users//invoices/i'), []],
  ['a collection path asked as a document', get('users/u1/invoices'), []],
];

describe('document access policy', () => {
  // Comparing whole maps shows at once which identity was decided wrongly. Some refusals come from
  // the path's shape: "users//invoices/i" has an empty segment, and "users/u1/invoices" has three
  // segments where a document needs an even number. Lower-case "estimates" is no administered
  // collection, so only the owner may list it.
  it.each(TABLE)('%s', (_name, request, allowed) => {
    const decisions = Object.fromEntries(
      (Object.keys(identities) as Who[]).map((who) => [who, documentAccessAllowed(identities[who], request)]),
    );
    const expected = Object.fromEntries((Object.keys(identities) as Who[]).map((who) => [who, allowed.includes(who)]));
    expect(decisions).toEqual(expected);
  });

  // Columns are the stored document, the document after the write and the owner's expected answer.
  // Changing "x" to "u1" passes because it is the own uid, and "legacy" passes because it stays
  // the same. Going from "u1" to no "email" at all fails, while never having had one is fine.
  it.each([
    ['first write without "email"', null, { uid: 'u1' }, true],
    ['first write with "email" = own uid', null, { email: 'u1' }, true],
    ['first write with another "email"', null, { email: 'someone@example.com' }, false],
    ['"email" set to own uid', { email: 'x' }, { email: 'u1' }, true],
    ['"email" unchanged', { email: 'legacy' }, { email: 'legacy', prefix: 'INV' }, true],
    ['"email" changed to the administrator\'s uid', { email: 'u1' }, { email: 'boss' }, false],
    ['"email" removed', { email: 'u1' }, {}, false],
    ['"email" stays absent', { uid: 'u1' }, { uid: 'u1', TaxRate: 8 }, true],
  ])('users "email": %s', (_name, before, after, allowed) => {
    // A null `before` stands for a document that does not exist yet, which makes the write a
    // create.
    const action = before === null ? 'create' : 'update';
    expect(documentAccessAllowed(owner, { action, path: 'users/u1', before, after })).toBe(allowed);
    // Nobody else may write it at all, whatever the value.
    expect(documentAccessAllowed(admin, { action, path: 'users/u1', before, after: { ...after, email: 'boss' } })).toBe(false);
  });

  // The uid is tested before the claim; otherwise `admin: true` would be enough for this group,
  // which needs no owner.
  it('an empty uid counts as signed out', () => {
    expect(documentAccessAllowed({ uid: '', admin: true }, group('invoices'))).toBe(false);
  });
});
