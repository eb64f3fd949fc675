/*
 * Feeds the user stream from a hand-driven subject under a faked clock, so each hold and each
 * delivery can be checked to the millisecond. The harness records every delivery together with the
 * time and whether `currentUser` already was that very object. `currentUser` is shared by the
 * whole module and decides how long an absent user waits, so it is cleared around every stream
 * test. The last group checks the user wrapper on its own, without a stream.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import type { AuthAccount } from '../../backend/ports/auth_port';
import { currentUser, setCurrentUser, type BaseAuthUser } from '../base_auth_user_provider';
import { CorvantaFirebaseUser, corvantaFirebaseUserStream } from './firebase_user_provider';

const account = (uid: string): AuthAccount => ({
  uid,
  email: null,
  displayName: null,
  phoneNumber: null,
  photoUrl: null,
  isAnonymous: true,
});

function harness() {
  const service = new Subject<AuthAccount | null>();
  const seen: { at: number; uid: string | null; sameAsCurrent: boolean }[] = [];
  // `currentUser` is a live import binding, so the comparison sees its value at the moment of
  // delivery; true shows that it was set before the listener heard.
  const sub = corvantaFirebaseUserStream(service).subscribe((u: BaseAuthUser) =>
    seen.push({ at: Date.now(), uid: u.uid ?? null, sameAsCurrent: u === currentUser }),
  );
  return { service, seen, sub };
}

describe('corvantaFirebaseUserStream', () => {
  beforeEach(() => {
    // The clock starts at 0, so `at` in the records is simply the milliseconds elapsed in the
    // test.
    vi.useFakeTimers({ now: 0 });
    setCurrentUser(null);
  });
  afterEach(() => {
    vi.useRealTimers();
    setCurrentUser(null);
  });

  it('holds back an absent user for 1 second while nobody is signed in', async () => {
    const { service, seen } = harness();
    service.next(null);
    await vi.advanceTimersByTimeAsync(999);
    expect(seen).toEqual([]);
    expect(currentUser).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([{ at: 1000, uid: null, sameAsCurrent: true }]);
    // After the hold `currentUser` is a wrapper around a null account, no longer null itself.
    expect(currentUser?.loggedIn).toBe(false);
  });

  it('drops the held absent user when an account arrives within the second', async () => {
    const { service, seen } = harness();
    service.next(null);
    await vi.advanceTimersByTimeAsync(400);
    // The account gets a delay of 0 and replaces the timer due at 1000, so the only record is at
    // 400.
    service.next(account('u1'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toEqual([{ at: 400, uid: 'u1', sameAsCurrent: true }]);
  });

  it('passes a signed-in user, and an absent user after it, without delay but never inside the causing call', async () => {
    const { service, seen } = harness();
    service.next(account('u1'));
    expect(seen).toEqual([]); // not synchronously
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.map((s) => s.uid)).toEqual(['u1']);
    service.next(null); // sign-out or deletion: loggedIn is still true
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([
      { at: 0, uid: 'u1', sameAsCurrent: true },
      { at: 0, uid: null, sameAsCurrent: true },
    ]);
    expect(currentUser).toBeInstanceOf(CorvantaFirebaseUser);
    expect(currentUser?.loggedIn).toBe(false);
  });

  it('delivers only the newest of quick events', async () => {
    const { service, seen } = harness();
    // Both events come in one turn: the zero-delay timer of "a" is dropped before it can fire.
    service.next(account('a'));
    service.next(account('b'));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.map((s) => s.uid)).toEqual(['b']);
  });

  it('cancels a held event when the listener leaves', async () => {
    const { service, seen, sub } = harness();
    service.next(null);
    await vi.advanceTimersByTimeAsync(500);
    sub.unsubscribe();
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual([]);
    expect(currentUser).toBeNull();
    // Leaving must release the source too, not just the pending timer.
    expect(service.observed).toBe(false);
  });
});

describe('CorvantaFirebaseUser', () => {
  it('reads the account, and nothing without one', async () => {
    const u = CorvantaFirebaseUser.fromUserCredential({ user: { ...account('x'), phoneNumber: '+1555' } });
    expect(u.loggedIn).toBe(true);
    // `toEqual` treats an undefined property like a missing one, but a null left in "email" would
    // fail here.
    expect(u.authUserInfo).toEqual({ uid: 'x', email: undefined, displayName: undefined, phoneNumber: '+1555' });
    const none = CorvantaFirebaseUser.fromFirebaseUser(null);
    expect(none.loggedIn).toBe(false);
    expect(none.authUserInfo).toEqual({});
    // Without an account `delete` returns before it asks for the auth port, so none has to be set
    // up.
    await expect(none.delete()).resolves.toBeUndefined();
  });
});
