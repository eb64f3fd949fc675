/*
 * Runs the adapter against a fake auth object and fake service functions, so no network or real
 * account is involved. The fakes share one mutable `auth.currentUser`: a successful sign-in sets
 * it and a successful deletion clears it, and the adapter reads it to decide whether there is an
 * account to act on. Each test builds its own set, so call counts and sign-in state start fresh.
 * Errors injected into the fakes come out through the adapter's translation to `AuthError`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Auth, User, UserCredential } from 'firebase/auth';
import { AuthError } from '../ports/auth_port';
import { FirebaseAuthAdapter, toAuthError, type FirebaseAuthFunctions } from './firebase_auth_adapter';

/**
 * `getIdToken` answers differently when forced, so a test can tell from the value whether the
 * adapter passed the flag on.
 */
function fakeUser(uid: string): User {
  return {
    uid,
    email: null,
    displayName: null,
    phoneNumber: null,
    photoURL: null,
    isAnonymous: true,
    getIdToken: vi.fn(async (force?: boolean) => (force ? 'fresh' : 'cached')),
    getIdTokenResult: vi.fn(async () => ({ claims: { sub: uid, admin: true } })),
  } as unknown as User;
}

function setup(opts: { newUser: boolean; signInError?: unknown; deleteError?: unknown }) {
  const auth = { currentUser: null as User | null } as unknown as Auth & { currentUser: User | null };
  const user = fakeUser('u1');
  const fns: FirebaseAuthFunctions = {
    onAuthStateChanged: vi.fn((_a, next) => {
      next(auth.currentUser);
      return () => {};
    }),
    onIdTokenChanged: vi.fn(() => () => {}),
    signInAnonymously: vi.fn(async () => {
      // Throwing before `currentUser` is set leaves a refused sign-in with nobody signed in.
      if (opts.signInError) throw opts.signInError;
      auth.currentUser = user;
      return { user } as UserCredential;
    }),
    deleteUser: vi.fn(async () => {
      if (opts.deleteError) throw opts.deleteError;
      auth.currentUser = null;
    }),
    getAdditionalUserInfo: vi.fn(() => ({ isNewUser: opts.newUser })),
  };
  return { adapter: new FirebaseAuthAdapter(auth, fns), auth, user, fns };
}

/**
 * A plain `Error` carrying a `code` is enough, because `toAuthError` tests for a string code
 * starting with "auth/", not for an error class.
 */
const firebaseError = (code: string, message: string) => Object.assign(new Error(message), { code });

describe('FirebaseAuthAdapter', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('after a sign-in that created an account (%s) refreshes the token %i time(s)', async (newUser, refreshes) => {
    const { adapter, user } = setup({ newUser });
    const { user: account } = await adapter.signInAnonymously();
    expect(account).toEqual({
      uid: 'u1',
      email: null,
      displayName: null,
      phoneNumber: null,
      photoUrl: null,
      isAnonymous: true,
    });
    // Only calls with an explicit `true` count, since an unforced read would not bring new claims
    // into the token.
    const forced = vi.mocked(user.getIdToken).mock.calls.filter(([force]) => force === true);
    expect(forced).toHaveLength(refreshes);
  });

  it('reports refusals as AuthErrors with the bare code and the message', async () => {
    const { adapter } = setup({
      newUser: true,
      signInError: firebaseError('auth/network-request-failed', 'Firebase: Error (auth/network-request-failed).'),
    });
    await expect(adapter.signInAnonymously()).rejects.toEqual(
      new AuthError('network-request-failed', 'Firebase: Error (auth/network-request-failed).'),
    );
    const other = new TypeError('boom');
    expect(toAuthError(other)).toBe(other); // not an auth refusal: passed on unchanged
  });

  it('deletes only the signed-in account and passes on the service refusal', async () => {
    const refused = setup({ newUser: true, deleteError: firebaseError('auth/requires-recent-login', 'again') });
    // With nobody signed in the adapter's own check rejects, before the service function is
    // reached.
    await expect(refused.adapter.deleteUser('u1')).rejects.toMatchObject({ code: 'no-current-user' });
    await refused.adapter.signInAnonymously();
    await expect(refused.adapter.deleteUser('u2')).rejects.toMatchObject({ code: 'no-current-user' });
    await expect(refused.adapter.deleteUser('u1')).rejects.toMatchObject({ code: 'requires-recent-login' });
    // Of the three attempts only the last passes the uid check, so the service saw one call.
    expect(refused.fns.deleteUser).toHaveBeenCalledTimes(1);

    const ok = setup({ newUser: true });
    await ok.adapter.signInAnonymously();
    await ok.adapter.deleteUser('u1');
    expect(ok.adapter.currentUser).toBeNull();
    expect(await ok.adapter.getIdToken()).toBeNull();
  });

  it('a sign-in while one is under way gets the same one: the service is asked once, and again after it ended', async () => {
    const { adapter, fns } = setup({ newUser: true });
    // Both calls run before either promise settles, so the second finds `signingIn` set and
    // returns it.
    const [one, two] = await Promise.all([adapter.signInAnonymously(), adapter.signInAnonymously()]);
    expect(fns.signInAnonymously).toHaveBeenCalledTimes(1);
    expect(two).toBe(one);
    // The shared promise was cleared as it settled, and the fake does not look for an existing
    // user, so this call reaches the service again.
    await adapter.signInAnonymously();
    expect(fns.signInAnonymously).toHaveBeenCalledTimes(2);

    const refused = setup({ newUser: true, signInError: firebaseError('auth/network-request-failed', 'offline') });
    const answers = await Promise.allSettled([refused.adapter.signInAnonymously(), refused.adapter.signInAnonymously()]);
    expect(answers.map((a) => a.status)).toEqual(['rejected', 'rejected']);
    expect(refused.fns.signInAnonymously).toHaveBeenCalledTimes(1);
    // A rejection clears the shared promise too; otherwise each later attempt would replay the old
    // failure without asking the service.
    await expect(refused.adapter.signInAnonymously()).rejects.toMatchObject({ code: 'network-request-failed' });
    expect(refused.fns.signInAnonymously).toHaveBeenCalledTimes(2);
  });

  it('reads tokens and claims of the signed-in account', async () => {
    const { adapter } = setup({ newUser: false });
    expect(await adapter.getIdTokenClaims()).toBeNull();
    await adapter.signInAnonymously();
    expect(await adapter.getIdToken()).toBe('cached');
    expect(await adapter.getIdToken(true)).toBe('fresh');
    expect(await adapter.getIdTokenClaims()).toEqual({ sub: 'u1', admin: true });
  });
});
