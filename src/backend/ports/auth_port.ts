// What the app uses of its authentication service: anonymous accounts only.
//
// Both adapters (the embedded one and the one over firebase/auth) report the current state to each
// new auth-state or token listener (asynchronously, never inside the call that subscribed), then
// every sign-in and sign-out. Failures are `AuthError`s with a code without the "auth/" prefix
// ("requires-recent-login", "network-request-failed", ...) and the service's message.

/** The signed-in account as the app sees it. Anonymous accounts have no e-mail, name or phone. */
export interface AuthAccount {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly phoneNumber: string | null;
  readonly photoUrl: string | null;
  readonly isAnonymous: boolean;
}

/** The result of a sign-in. */
export interface AuthCredential {
  readonly user: AuthAccount | null;
}

export type AuthListener = (user: AuthAccount | null) => void;
export type AuthErrorListener = (error: unknown) => void;
export type Unsubscribe = () => void;

export interface AuthPort {
  /** The account signed in now, once the service has loaded its stored state; else null. */
  readonly currentUser: AuthAccount | null;
  /** Reports the current state on first listen, then every sign-in and sign-out. */
  onAuthStateChanged(listener: AuthListener, onError?: AuthErrorListener): Unsubscribe;
  /** As `onAuthStateChanged`, plus every change of the signed-in account's ID token. */
  onIdTokenChanged(listener: AuthListener, onError?: AuthErrorListener): Unsubscribe;
  /**
   * Signs in anonymously; with an account already signed in, returns that account. A call while a
   * sign-in is under way returns that sign-in's promise, so overlapping calls share one account.
   */
  signInAnonymously(): Promise<AuthCredential>;
  /** The signed-in account's ID token (a fresh one when `forceRefresh`); null when signed out. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  /** The claims of the signed-in account's ID token; null when signed out. */
  getIdTokenClaims(): Promise<Readonly<Record<string, unknown>> | null>;
  /** Deletes the account `uid`, which must be the signed-in one; signs it out. */
  deleteUser(uid: string): Promise<void>;
}

/** A refusal of the authentication service. */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export function isAuthError(e: unknown): e is AuthError {
  return e instanceof AuthError;
}
