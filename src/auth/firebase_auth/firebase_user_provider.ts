// The user stream: keeps `currentUser` current, holding back a signed-out state for 1 second while
// nobody is signed in, so a stored account that arrives within that second is reported instead.
import type { AuthAccount, AuthCredential } from '../../backend/ports/auth_port';
import { BaseAuthUser, loggedIn, setCurrentUser, type AuthUserInfo } from '../base_auth_user_provider';
import { authPort, authStateChanges } from '../auth_service';
import { Stream, type Subscribable } from '../../tessel/stream';

export class CorvantaFirebaseUser extends BaseAuthUser {
  constructor(readonly user: AuthAccount | null) {
    super();
  }

  get loggedIn(): boolean {
    return this.user !== null;
  }

  get authUserInfo(): AuthUserInfo {
    const u = this.user;
    if (!u) return {};
    return {
      uid: u.uid,
      email: u.email ?? undefined,
      displayName: u.displayName ?? undefined,
      phoneNumber: u.phoneNumber ?? undefined,
    };
  }

  async delete(): Promise<void> {
    if (!this.user) return;
    await authPort().deleteUser(this.user.uid);
  }

  static fromUserCredential(credential: AuthCredential): CorvantaFirebaseUser {
    return CorvantaFirebaseUser.fromFirebaseUser(credential.user);
  }

  static fromFirebaseUser(user: AuthAccount | null): CorvantaFirebaseUser {
    return new CorvantaFirebaseUser(user);
  }
}

/** How long an absent user is held back while nobody is signed in. */
export const ABSENT_USER_HOLD_MS = 1000;

/**
 * A new stream over the service's sign-in state. Each event is tested when it arrives: an absent
 * user while nobody is signed in waits 1 second; anything else passes in a later turn. A newer event
 * cancels the one still waiting. Every event that passes sets `currentUser` before it is delivered.
 */
export function corvantaFirebaseUserStream(
  source: Subscribable<AuthAccount | null> = authStateChanges(),
): Stream<BaseAuthUser> {
  return new Stream<AuthAccount | null>((emit) => {
    const sub = source.subscribe(emit);
    return () => sub.unsubscribe();
  })
    .switchMap((user) => {
      const delay = user === null && !loggedIn() ? ABSENT_USER_HOLD_MS : 0;
      return Stream.timer(delay).map(() => user);
    })
    .map((user): BaseAuthUser => {
      const wrapped = new CorvantaFirebaseUser(user);
      setCurrentUser(wrapped);
      return wrapped;
    });
}
