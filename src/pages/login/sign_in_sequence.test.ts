/*
 * Runs the sign-in sequence against a local auth service and a local document store, while
 * navigation is replaced by a list that records the pushes. Each test starts from a fresh account
 * store and document store, runs the sequence once or more, then compares the users document, the
 * current user and the recorded pushes. Auth streams, identity, clock and store are shared by the
 * whole module, so the hooks set them up and put them back around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalAuth, MemoryAccountStore } from '../../backend/local/auth/local_auth';
import { LocalDocumentStore } from '../../backend/local/documents/local_document_store';
import { setDocumentStoreForTests } from '../../backend/documents';
import { setCurrentIdentity } from '../../backend/identity';
import { doc, DocumentStoreError, Timestamp } from '../../backend/ports/document_store';
import { setAuthPort } from '../../auth/auth_service';
import { setCurrentUser } from '../../auth/base_auth_user_provider';
import { CorvantaFirebaseUser } from '../../auth/firebase_auth/firebase_user_provider';
import { authenticatedUserStream, currentUserDocument, currentUserEmail, resetAuthStreamsForTests } from '../../auth/firebase_auth/auth_util';
import { installIdentitySync } from '../../auth/identity_sync';
import { setFixedNow } from '../../platform/clock';

/**
 * The hoisted mock factory mentions this array only inside pushAndRemoveAll, so it is read at the
 * call, after it has been initialised.
 */
const pushed: string[] = [];
vi.mock('../../tessel/nav', () => ({
  pushAndRemoveAll: async () => void pushed.push('editor, alone'),
  useRefuseSystemBack: () => {},
}));
vi.mock('../../tessel/notifications', () => ({
  showNotification: async () => {},
  hideCurrentNotification: async () => {},
}));

const { signInSequence } = await import('./login_widget');

describe('the sign-in sequence', () => {
  let auth: LocalAuth;
  let store: LocalDocumentStore;
  let stop: () => void;

  beforeEach(async () => {
    // Emptied in place, because the navigation mock keeps pushing to this same array.
    pushed.length = 0;
    resetAuthStreamsForTests();
    setCurrentIdentity(null);
    auth = new LocalAuth(new MemoryAccountStore());
    setAuthPort(auth);
    stop = installIdentitySync(auth);
    store = await LocalDocumentStore.open({ databaseName: null });
    setDocumentStoreForTests(store);
    // The user stream would set this on the service's report; the tests set it directly.
    auth.onAuthStateChanged((u) => setCurrentUser(new CorvantaFirebaseUser(u)));
  });

  afterEach(async () => {
    stop();
    setFixedNow(null);
    await store.close();
    setDocumentStoreForTests(null);
    setCurrentUser(null);
  });

  // Retries until the auth service reports a user, which makes the non-null assertion below sound.
  async function signedInUid(): Promise<string> {
    await vi.waitFor(() => expect(auth.currentUser).not.toBeNull());
    return auth.currentUser!.uid;
  }

  it('a new account gets the uid as owner key, "INV" and its creation time, then the editor alone', async () => {
    setFixedNow(Date.UTC(2026, 2, 4, 10, 0, 0));
    await signInSequence();
    const uid = await signedInUid();
    const data = (await store.get(doc(`users/${uid}`))).data()!;
    // The sequence writes email, created_time and prefix but not uid, so uid has to be there from
    // the sign-in itself.
    expect(data).toEqual({
      uid,
      email: uid,
      prefix: 'INV',
      created_time: Timestamp.fromMillis(Date.UTC(2026, 2, 4, 10, 0, 0)),
    });
    expect(pushed).toEqual(['editor, alone']);
  });

  it('an account that comes back keeps its prefix, owner key and creation time', async () => {
    const { user } = await auth.signInAnonymously();
    const ref = doc(`users/${user!.uid}`);
    const created = Timestamp.fromMillis(Date.UTC(2025, 0, 1));
    await store.set(ref, { uid: user!.uid, email: user!.uid, prefix: 'ACME-', created_time: created, BusinessName: 'Acme' });
    // The clock now stands at 1 June 2026, so a creation time written again would differ from the
    // stored 1 January 2025.
    setFixedNow(Date.UTC(2026, 5, 1));
    await signInSequence();
    expect((await store.get(ref)).data()).toEqual({
      uid: user!.uid,
      email: user!.uid,
      prefix: 'ACME-',
      created_time: created,
      BusinessName: 'Acme',
    });
    expect(pushed).toEqual(['editor, alone']);
  });

  it('a tap while the first sign-in is still under way shares its account: one users document, the owner key and "INV"', async () => {
    // The root app follows the users document for the whole run.
    const following = authenticatedUserStream().subscribe();
    auth.holdSignIns();
    const firstFrame = signInSequence();
    // Lets the first sequence run up to the held sign-in before the tap starts the second one.
    await new Promise((r) => setTimeout(r, 0));
    const tap = signInSequence();
    auth.releaseSignIns();
    await Promise.all([firstFrame, tap]);
    const uid = await signedInUid();
    const users = store.dump('users/');
    expect(users.map((d) => d.path)).toEqual([`users/${uid}`]);
    expect(users[0].data).toMatchObject({ uid, email: uid, prefix: 'INV' });
    await vi.waitFor(() => expect(currentUserEmail()).toBe(uid));
    expect(currentUserDocument?.prefix).toBe('INV');
    // Two pushes for one account: the sequences share the sign-in, but each still runs to its own
    // end.
    expect(pushed).toEqual(['editor, alone', 'editor, alone']);
    following.unsubscribe();
  });

  it('a refused sign-in writes nothing and stays on the page', async () => {
    // With no user returned the sequence returns early, so the call below resolves instead of
    // rejecting.
    auth.failNextCall('network-request-failed', 'offline');
    await signInSequence();
    expect(auth.currentUser).toBeNull();
    expect(pushed).toEqual([]);
  });

  it('a failed write ends the sequence without navigating', async () => {
    // The failure covers one update, which is why the later tap can succeed.
    store.injectFailure('update', new DocumentStoreError('unavailable', 'unavailable'), 1);
    // The rejection reaches the caller here because the catch is in the page's runLogged, not in
    // the sequence; the push comes after the update and is not reached.
    await expect(signInSequence()).rejects.toThrow('unavailable');
    expect(pushed).toEqual([]);
    // A later tap runs the whole sequence again and gets through.
    await signInSequence();
    expect(pushed).toEqual(['editor, alone']);
  });
});
