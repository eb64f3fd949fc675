// Who may read and write which documents. The embedded document engine asks this module before
// every read, listen and write; firestore.rules states the same rules for Cloud Firestore, so the
// app never relies on access the hosted database would refuse.
//
// - users/{uid}: read by its owner and by the administrator; created and changed by its owner only,
//   and "email" may only become the owner's uid or stay as it is (the administrator's own value
//   is set by an operator); deleted by its owner.
// - users/{uid}/invoices/* and users/{uid}/Estimates/*: read and written by the owner and by the
//   administrator (who opens and acts on any user's invoice).
// - any other document under users/{uid}: its owner only.
// - listing "users": the administrator only; listing a user's collection: as reading its documents.
// - collection groups ("invoices", "Estimates" across all users): the administrator only.
// - signed out: nothing. Anything else: nobody.
//
// The administrator is the identity with the `admin` claim, which only an operator sets.
import type { Identity } from './identity';
import type { StoredMap } from './ports/document_store';

export type DocumentAction = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface DocumentAccessRequest {
  readonly action: DocumentAction;
  /** The document's path (get, create, update, delete) or the listed collection's path (list). */
  readonly path?: string;
  /** Instead of `path` for a list: the collection group's name. */
  readonly collectionGroup?: string;
  /** The document as stored before the write (update, delete); null when there is none. */
  readonly before?: StoredMap | null;
  /** The document as it would be after the write (create, update). */
  readonly after?: StoredMap | null;
}

/** The collections of a user that the administrator reads and writes too. */
export const ADMINISTERED_COLLECTIONS: readonly string[] = ['invoices', 'Estimates'];

export function documentAccessAllowed(identity: Identity | null, request: DocumentAccessRequest): boolean {
  if (identity === null || identity.uid === '') return false;
  const admin = identity.admin === true;

  if (request.collectionGroup !== undefined) {
    return request.action === 'list' && admin && ADMINISTERED_COLLECTIONS.includes(request.collectionGroup);
  }
  if (request.path === undefined) return false;
  const segments = request.path.split('/');
  if (segments[0] !== 'users' || segments.some((s) => s === '')) return false;
  const owner = segments.length >= 2 && segments[1] === identity.uid;

  if (request.action === 'list') {
    if (segments.length === 1) return admin;
    if (segments.length % 2 === 0) return false;
    if (segments.length === 3) return owner || (admin && ADMINISTERED_COLLECTIONS.includes(segments[2]));
    return owner;
  }

  if (segments.length % 2 !== 0) return false;
  if (segments.length === 2) {
    switch (request.action) {
      case 'get':
        return owner || admin;
      case 'create':
      case 'update':
        return owner && emailAllowed(identity.uid, request.before ?? null, request.after ?? null);
      case 'delete':
        return owner;
    }
  }
  if (segments.length === 4 && ADMINISTERED_COLLECTIONS.includes(segments[2])) return owner || admin;
  return owner;
}

/** "email" of a users document may become the owner's uid, or keep the value it has. */
function emailAllowed(uid: string, before: StoredMap | null, after: StoredMap | null): boolean {
  if (!after) return false;
  const hadEmail = before !== null && Object.prototype.hasOwnProperty.call(before, 'email');
  const hasEmail = Object.prototype.hasOwnProperty.call(after, 'email');
  if (!hasEmail) return !hadEmail;
  if (after.email === uid) return true;
  return hadEmail && before!.email === after.email;
}
