/*
 * Tests how the signed-in user's details are derived, first from values set by hand and then with
 * the embedded sign-in service and document store running together. The getters are checked as
 * plain reads of two module variables, the current user and the current users document. The later
 * tests sign in through the service or the manager, write users documents to the store, and watch
 * the stream, the widget and the recorded notifications react. Because these pieces share
 * module-level state, the setup and teardown around each test reset it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { AuthAccount } from '../../backend/ports/auth_port';
import type { Subscribable } from '../../tessel/stream';
import { LocalAuth, MemoryAccountStore } from '../../backend/local/auth/local_auth';
import { LocalDocumentStore } from '../../backend/local/documents/local_document_store';
import { setDocumentStoreForTests } from '../../backend/documents';
import { setCurrentIdentity } from '../../backend/identity';
import { doc } from '../../backend/ports/document_store';
import { UsersRecord } from '../../backend/schema/users_record';
import { publishCurrentUserDocument } from '../../backend/schema/user_document_seam';
import { setAuthPort } from '../auth_service';
import { currentUser, setCurrentUser } from '../base_auth_user_provider';
import { installIdentitySync } from '../identity_sync';
import { CorvantaFirebaseUser } from './firebase_user_provider';
import {
  AuthUserStreamWidget,
  authenticatedUserStream,
  currentPhoneNumber,
  currentUserDisplayName,
  currentUserDocument,
  currentUserEmail,
  currentUserReference,
  currentUserUid,
  resetAuthStreamsForTests,
  setCurrentUserDocument,
} from './auth_util';
import { loggedIn } from '../base_auth_user_provider';
import { NO_USER_TO_DELETE_LINE, RECENT_LOGIN_MESSAGE, authManager } from './firebase_auth_manager';

/**
 * Collects the notification texts. The mock below keeps a reference to this very array, so it has
 * to be emptied in place, never replaced.
 */
const shown: string[] = [];
// Vitest hoists this call above the imports, so the factory may run before `shown` is initialised.
// That works because `shown` is touched only inside `showNotification`, when a notification is
// actually raised.
vi.mock('../../tessel/notifications', () => ({
  showNotification: async (text: string) => void shown.push(text),
  hideCurrentNotification: async () => {},
}));

const account = (over: Partial<AuthAccount> = {}): AuthAccount => ({
  uid: 'uid1',
  email: null,
  displayName: null,
  phoneNumber: null,
  photoUrl: null,
  isAnonymous: true,
  ...over,
});

const usersDoc = (data: Record<string, unknown>) => UsersRecord.getDocumentFromData(data, doc('users/uid1'));

describe('signed-in user getters', () => {
  afterEach(() => {
    setCurrentUser(null);
    setCurrentUserDocument(null);
  });

  const withAccount = account({ email: 'ann@example.com', displayName: 'Ann', phoneNumber: '+15550100' });

  // The fallback goes by document, not by field. With an empty document the name is "" even though
  // the account says "Ann"; the account's values count only while there is no document at all.
  it.each([
    [
      'document present: its values, never the account\'s',
      withAccount,
      { email: 'uid1', display_name: 'Acme Owner', phone_number: '(555) 010-0000' },
      ['uid1', 'Acme Owner', '(555) 010-0000'],
    ],
    ['document present without the keys: ""', withAccount, {}, ['', '', '']],
    ['no document yet: the account\'s values', withAccount, null, ['ann@example.com', 'Ann', '+15550100']],
    ['no document, anonymous account: ""', account(), null, ['', '', '']],
    ['nobody at all: ""', null, null, ['', '', '']],
  ] as const)('%s', (_name, user, data, [email, name, phone]) => {
    // A null in the row means "leave unset", which relies on the cleanup after the previous row.
    // The empty object is truthy, so that row does install a document.
    if (user) setCurrentUser(new CorvantaFirebaseUser(user));
    if (data) setCurrentUserDocument(usersDoc(data));
    expect([currentUserEmail(), currentUserDisplayName(), currentPhoneNumber()]).toEqual([email, name, phone]);
  });

  it.each([
    ['no user event yet', null, '', null, false],
    ['signed out (a user wrapping no account)', new CorvantaFirebaseUser(null), '', null, false],
    ['signed in', new CorvantaFirebaseUser(account()), 'uid1', 'users/uid1', true],
  ] as const)('uid, reference and loggedIn: %s', (_name, user, uid, path, isIn) => {
    // Unlike the table above, null is assigned here on purpose: no user object and a user wrapping
    // no account must give the same answers.
    setCurrentUser(user);
    setCurrentUserDocument(usersDoc({ email: 'someone' })); // the document never decides these
    expect(currentUserUid()).toBe(uid);
    expect(currentUserReference()?.path ?? null).toBe(path);
    expect(loggedIn()).toBe(isIn);
  });
});

describe('with the embedded services', () => {
  let auth: LocalAuth;
  let store: LocalDocumentStore;
  let stopIdentity: () => void;

  beforeEach(async () => {
    shown.length = 0;
    setCurrentUser(null);
    // The streams are reset before the new service is installed, so a subscription made in this
    // test starts on this test's service and store.
    resetAuthStreamsForTests();
    setCurrentIdentity(null);
    auth = new LocalAuth(new MemoryAccountStore());
    setAuthPort(auth);
    stopIdentity = installIdentitySync(auth);
    store = await LocalDocumentStore.open({ databaseName: null });
    setDocumentStoreForTests(store);
  });

  afterEach(async () => {
    // Unmounts rendered components first, while the store their subscriptions depend on is still
    // open.
    cleanup();
    stopIdentity();
    await store.close();
    setDocumentStoreForTests(null);
    resetAuthStreamsForTests();
    setCurrentUser(null);
  });

  /** The first value of `stream` that `accept` takes. */
  function next<T>(stream: Subscribable<T>, accept: (v: T) => boolean = () => true): Promise<T> {
    return new Promise((resolve) => {
      const sub = stream.subscribe((v) => {
        if (!accept(v)) return;
        // A stream may emit during `subscribe` itself, before `sub` has been assigned, and reading
        // it then would throw. The microtask puts the unsubscribe after that assignment. A further
        // accepted value arriving in between does no harm, as a promise resolves only once.
        queueMicrotask(() => sub.unsubscribe());
        resolve(v);
      });
    });
  }

  it('sign-in makes sure the users document exists and loads it into currentUserDocument', async () => {
    const user = await authManager.signInAnonymously();
    expect(user?.loggedIn).toBe(true);
    // Read from the store rather than from the loaded record, to show that the document was really
    // written and holds just these two keys.
    const snap = await store.get(doc(`users/${user!.uid}`));
    expect(Object.keys(snap.data()!).sort()).toEqual(['created_time', 'uid']);
    expect(currentUserDocument?.reference.path).toBe(`users/${user!.uid}`);
    expect(currentUser).toBeNull(); // only the user stream sets it
    // Signing in again returns the same account and leaves the document as it was.
    expect((await authManager.signInAnonymously())?.uid).toBe(user!.uid);
  });

  it('a users document of an account that is no longer the signed-in one is not put in place', async () => {
    const user = await authManager.signInAnonymously();
    const own = currentUserDocument;
    expect(own?.reference.id).toBe(user!.uid);
    // A sign-in overtaken by another account's finishes: its document stays out.
    publishCurrentUserDocument(UsersRecord.getDocumentFromData({ uid: 'someone-else' }, doc('users/someone-else')));
    expect(currentUserDocument).toBe(own);
  });

  it('a refused sign-in shows "Error: " with the message and gives null', async () => {
    // The failure is armed for the next service call only, so it must directly precede the call
    // under test.
    auth.failNextCall('network-request-failed', 'A network error has occurred.');
    expect(await authManager.signInAnonymously()).toBeNull();
    await vi.waitFor(() => expect(shown).toEqual(['Error: A network error has occurred.']));
    expect(auth.currentUser).toBeNull();
  });

  it('the users-document stream follows the account, drops a missing document and keeps the last one', async () => {
    const seen: (string | null)[] = [];
    // Records what the module variable held at the moment of each event, index for index with
    // `seen`. Checking it only afterwards would not prove that it was set before the listeners
    // ran.
    const inListener: (UsersRecord | null)[] = [];
    authenticatedUserStream().subscribe((d) => {
      seen.push(d?.businessName ?? null);
      inListener.push(currentUserDocument);
    });
    await vi.waitFor(() => expect(seen).toEqual([null])); // nobody signed in
    const { user } = await auth.signInAnonymously();
    const ref = doc(`users/${user!.uid}`);
    // Written straight to the store under the account's uid, which is the path the stream follows.
    await store.set(ref, { BusinessName: 'Acme' });
    await vi.waitFor(() => expect(seen).toEqual([null, 'Acme']));
    expect(inListener[1]?.businessName).toBe('Acme'); // set before the listener heard of it

    const late: (string | null)[] = [];
    // The second subscriber joins after "Acme" was delivered, so anything in `late` must come from
    // a later event.
    authenticatedUserStream().subscribe((d) => late.push(d?.businessName ?? null));
    await store.delete(ref); // delivered as a missing document: dropped
    expect(currentUserDocument?.businessName).toBe('Acme');
    expect(late).toEqual([]); // no replay of earlier events

    // Also shows that the missing document did not end the stream: a recreated document comes
    // through as usual.
    await store.set(ref, { BusinessName: 'Back' });
    await vi.waitFor(() => expect(late).toEqual(['Back']));
    // Here the account goes, not just its document. That does produce a null event and clears the
    // current document, whereas the deletion of the document above kept the last record.
    await auth.deleteUser(user!.uid);
    await vi.waitFor(() => expect(seen.at(-1)).toBeNull());
    expect(currentUserDocument).toBeNull();
  });

  it('AuthUserStreamWidget shows the current values at once and re-renders on the next change', async () => {
    const { user } = await auth.signInAnonymously();
    const ref = doc(`users/${user!.uid}`);
    await store.set(ref, { BusinessName: 'First' });
    // Waits until the record is loaded, so that the first render can be checked synchronously for
    // "First".
    await next(authenticatedUserStream(), (d) => d?.businessName === 'First');
    render(<AuthUserStreamWidget builder={() => <span data-testid="name">{currentUserDocument?.businessName}</span>} />);
    expect(screen.getByTestId('name').textContent).toBe('First');
    // The write can trigger a re-render, so it runs inside `act`, and the polling below covers an
    // event delivered after the write has finished.
    await act(() => store.update(ref, { BusinessName: 'Second' }));
    await vi.waitFor(() => expect(screen.getByTestId('name').textContent).toBe('Second'));
  });

  // The first code replaces the service's message with a fixed text, so "refused" never appears;
  // the second passes its message on behind "Error: ".
  it.each([
    ['requires-recent-login', 'refused', [RECENT_LOGIN_MESSAGE]],
    ['user-token-expired', 'The token has expired.', ['Error: The token has expired.']],
  ])('a deletion refused with %s answers false, shows why and keeps the account signed in', async (code, message, messages) => {
    const { user } = await auth.signInAnonymously();
    // Signing in on the service directly does not set the current user here, so the test puts it
    // in place itself.
    setCurrentUser(new CorvantaFirebaseUser(user));
    auth.failNextCall(code, message);
    await expect(authManager.deleteUser()).resolves.toBe(false);
    expect(shown).toEqual(messages);
    expect(auth.currentUser?.uid).toBe(user!.uid);
    // The armed failure was used up by the first attempt, so the same call now succeeds, which
    // proves that the refusal left the account usable.
    await expect(authManager.deleteUser()).resolves.toBe(true);
    expect(auth.currentUser).toBeNull();
  });

  it('deletion with nobody signed in writes the console line', async () => {
    // Keeps the expected line out of the test output while recording it for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    setCurrentUser(new CorvantaFirebaseUser(null));
    await expect(authManager.deleteUser()).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith(NO_USER_TO_DELETE_LINE);
    log.mockRestore();
  });
});
