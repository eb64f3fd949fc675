/*
 * Exercises the embedded authentication service through its public methods, mostly over an
 * in-memory store and once over IndexedDB. A restart is imitated by building a second `LocalAuth`
 * on the same stored data. The service notifies listeners in later microtasks, so tests that check
 * recorded events first let those run, while the hold and failure seams make slow and refused
 * calls repeatable.
 */
import { describe, expect, it } from 'vitest';
import { AuthError, type AuthAccount } from '../../ports/auth_port';
import { decodeTokenClaims, IndexedDbAccountStore, LocalAuth, MemoryAccountStore } from './local_auth';

/**
 * The callback uses `off`, which is assigned only once the subscribing call has returned; this
 * works because the service never calls a listener inside that call.
 */
function firstEvent(auth: LocalAuth, which: 'auth' | 'token' = 'auth'): Promise<AuthAccount | null> {
  return new Promise((resolve) => {
    const off = (which === 'auth' ? auth.onAuthStateChanged : auth.onIdTokenChanged).call(auth, (u) => {
      off();
      resolve(u);
    });
  });
}

/**
 * Records uids in order, with null for signed out, so a test can check the number and order of
 * notifications.
 */
function recorder(auth: LocalAuth, which: 'auth' | 'token' = 'auth') {
  const events: (string | null)[] = [];
  const listen = which === 'auth' ? auth.onAuthStateChanged : auth.onIdTokenChanged;
  const off = listen.call(auth, (u) => events.push(u?.uid ?? null));
  return { events, off };
}

/**
 * A zero timeout fires after the queued microtasks, which is where the first report and later
 * notifications are delivered.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('LocalAuth', () => {
  it('reports the current state to a new listener, never inside the subscribing call', async () => {
    const auth = new LocalAuth(new MemoryAccountStore());
    let called = false;
    const off = auth.onAuthStateChanged(() => (called = true));
    expect(called).toBe(false);
    await settle();
    expect(called).toBe(true);
    off();
    expect(await firstEvent(auth)).toBeNull();
  });

  it('keeps one account per device across restarts and hands it back on a second sign-in', async () => {
    const store = new MemoryAccountStore();
    const first = new LocalAuth(store);
    const { user } = await first.signInAnonymously();
    expect(user).toMatchObject({ isAnonymous: true, email: null, displayName: null, phoneNumber: null });
    expect(user!.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect((await first.signInAnonymously()).user!.uid).toBe(user!.uid);

    const restarted = new LocalAuth(store);
    expect(restarted.currentUser).toBeNull(); // not loaded yet
    expect((await firstEvent(restarted))?.uid).toBe(user!.uid);
    expect(restarted.currentUser?.uid).toBe(user!.uid);
    expect((await restarted.signInAnonymously()).user!.uid).toBe(user!.uid);
  });

  it('sign-ins that overlap share one account, also when one of them started while the service was slow', async () => {
    const store = new MemoryAccountStore();
    const auth = new LocalAuth(store);
    const a = recorder(auth);
    auth.holdSignIns();
    const first = auth.signInAnonymously();
    // Lets the first sign-in get as far as waiting on the hold before the second call joins it.
    await settle();
    const second = auth.signInAnonymously();
    auth.releaseSignIns();
    // Releasing the hold only queues the continuation, so the third call still finds the sign-in
    // under way and shares it.
    const [one, two, three] = await Promise.all([first, second, auth.signInAnonymously()]);
    expect(two.user!.uid).toBe(one.user!.uid);
    expect(three.user!.uid).toBe(one.user!.uid);
    expect(store.account?.uid).toBe(one.user!.uid);
    await settle();
    expect(a.events).toEqual([null, one.user!.uid]); // one sign-in reported, not one per call
    // A refusal ends the shared sign-in for every caller, and the next call tries afresh.
    await auth.deleteUser(one.user!.uid);
    auth.failNextCall('network-request-failed', 'offline');
    // One injected failure rejects both callers because they share a single attempt, which uses it
    // up.
    const refused = await Promise.allSettled([auth.signInAnonymously(), auth.signInAnonymously()]);
    expect(refused.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect((await auth.signInAnonymously()).user!.uid).not.toBe(one.user!.uid);
  });

  it('tells auth and token listeners of sign-in and deletion, then starts a new account', async () => {
    const auth = new LocalAuth(new MemoryAccountStore());
    const a = recorder(auth);
    const t = recorder(auth, 'token');
    // Without this wait the listeners' initial null would not be recorded before the sign-in
    // starts.
    await settle();
    const { user } = await auth.signInAnonymously();
    await auth.deleteUser(user!.uid);
    await settle();
    expect(a.events).toEqual([null, user!.uid, null]);
    expect(t.events).toEqual([null, user!.uid, null]);
    expect(auth.currentUser).toBeNull();
    expect(await auth.getIdToken()).toBeNull();
    const again = await auth.signInAnonymously();
    expect(again.user!.uid).not.toBe(user!.uid);
  });

  it('issues tokens naming the account, with the admin claim once granted', async () => {
    const auth = new LocalAuth(new MemoryAccountStore());
    const { user } = await auth.signInAnonymously();
    const token = (await auth.getIdToken())!;
    expect(token.split('.')).toHaveLength(3);
    const claims = decodeTokenClaims(token)!;
    expect(claims).toMatchObject({ sub: user!.uid, user_id: user!.uid });
    expect(claims.admin).toBeUndefined();
    // A token lives 3600 seconds and is reused while more than 300 remain: one issued at second
    // 1000 expires at 4600 and is returned until second 4299.
    expect(await auth.getIdToken()).toBe(token); // cached until it nears expiry

    const t = recorder(auth, 'token');
    await settle();
    await auth.setAdminClaim(true);
    await settle();
    // The first entry is the report on subscribing; the second comes from the forced refresh that
    // follows the claim change, with the uid unchanged.
    expect(t.events).toEqual([user!.uid, user!.uid]);
    expect((await auth.getIdTokenClaims())?.admin).toBe(true);
  });

  it.each([
    ['signInAnonymously', 'network-request-failed'],
    ['deleteUser', 'requires-recent-login'],
  ] as const)('fails the next %s once with the injected code %s', async (op, code) => {
    const auth = new LocalAuth(new MemoryAccountStore());
    const { user } = op === 'deleteUser' ? await auth.signInAnonymously() : { user: null };
    // Injected after the setup sign-in, which would otherwise consume the failure meant for the
    // deletion.
    auth.failNextCall(code, 'Try again.');
    const call = () => (op === 'deleteUser' ? auth.deleteUser(user!.uid) : auth.signInAnonymously());
    const err = await call().then(
      () => null,
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(AuthError);
    expect(err).toMatchObject({ code, message: 'Try again.' });
    // The failure is thrown before the store is cleared, so a refused deletion changes nothing.
    if (op === 'deleteUser') expect(auth.currentUser?.uid).toBe(user!.uid); // kept
    // The failure was dropped when it was thrown, so repeating the same call succeeds.
    await expect(call().then(() => 'done')).resolves.toBe('done');
  });

  it('refuses to delete an account that is not the signed-in one', async () => {
    const auth = new LocalAuth(new MemoryAccountStore());
    await expect(auth.deleteUser('nobody')).rejects.toMatchObject({ code: 'no-current-user' });
    const { user } = await auth.signInAnonymously();
    await expect(auth.deleteUser('someone-else')).rejects.toBeInstanceOf(AuthError);
    expect(auth.currentUser?.uid).toBe(user!.uid);
  });

  it('persists the account in IndexedDB', async () => {
    // A random name keeps accounts left by another run out of this test.
    const name = `auth-test-${Math.random()}`;
    const first = new LocalAuth(new IndexedDbAccountStore(name));
    const { user } = await first.signInAnonymously();
    await first.setAdminClaim(true);
    const again = new LocalAuth(new IndexedDbAccountStore(name));
    expect((await firstEvent(again))?.uid).toBe(user!.uid);
    // Tokens are not stored: the second instance builds its own from the saved claims, so seeing
    // `admin` here proves that the claim itself was persisted.
    expect((await again.getIdTokenClaims())?.admin).toBe(true);
  });
});
