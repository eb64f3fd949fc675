/*
 * Exercises the administrator check at two levels: a table of pairs goes straight to the
 * comparison, then one case goes through the app-wide user and users document that the
 * parameterless check reads. The second part writes module-level state, which is cleared after it
 * runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { doc } from '../backend/ports/document_store';
import { UsersRecord } from '../backend/schema/users_record';
import { setCurrentUser } from './base_auth_user_provider';
import { setCurrentUserDocument } from './firebase_auth/auth_util';
import { CorvantaFirebaseUser } from './firebase_auth/firebase_user_provider';
import { currentUserIsAdministrator, isAdministratorEmail } from './administrator';

describe('the administrator test', () => {
  // Both values are passed explicitly, so no row depends on the administrator configured for the
  // build.
  it.each<[string, string, string, boolean]>([
    ['equal', 'admin-uid', 'admin-uid', true],
    ['an empty setting matches an empty e-mail', '', '', false],
    ['an empty setting matches no e-mail', 'admin-uid', '', false],
    ['an empty e-mail is nobody', '', 'admin-uid', false],
    ['letter case differs', 'Admin-UID', 'admin-uid', false],
    ['a blank more', 'admin-uid ', 'admin-uid', false],
    ['another user', 'other-uid', 'admin-uid', false],
  ])('%s: %j against %j', (_name, email, administrator, expected) => {
    expect(isAdministratorEmail(email, administrator)).toBe(expected);
  });

  describe('for the signed-in user', () => {
    // User and document live in module variables and would otherwise leak into the next test.
    afterEach(() => {
      setCurrentUser(null);
      setCurrentUserDocument(null);
    });

    it('with no administrator configured (the default build), nobody passes, not even before the users document loads', () => {
      setCurrentUser(
        new CorvantaFirebaseUser({ uid: 'u1', email: null, displayName: null, phoneNumber: null, photoUrl: null, isAnonymous: true }),
      );
      // No document is set yet, so the e-mail comes from the account, whose null reads as an empty
      // text.
      expect(currentUserIsAdministrator()).toBe(false);
      setCurrentUserDocument(UsersRecord.getDocumentFromData({ email: '' }, doc('users/u1')));
      expect(currentUserIsAdministrator()).toBe(false);
    });
  });
});
