// The authentication port over Firebase Authentication (firebase/auth). Loaded with a dynamic
// import only when the cloud settings are given, so the embedded build never carries the SDK.
import type { FirebaseApp } from 'firebase/app';
import type { Auth, User, UserCredential } from 'firebase/auth';
import {
  AuthError,
  type AuthAccount,
  type AuthCredential,
  type AuthErrorListener,
  type AuthListener,
  type AuthPort,
  type Unsubscribe,
} from '../ports/auth_port';

/** The part of the firebase/auth module the adapter calls (tests hand in their own). */
export interface FirebaseAuthFunctions {
  onAuthStateChanged(auth: Auth, next: (user: User | null) => void, error?: (e: Error) => void): Unsubscribe;
  onIdTokenChanged(auth: Auth, next: (user: User | null) => void, error?: (e: Error) => void): Unsubscribe;
  signInAnonymously(auth: Auth): Promise<UserCredential>;
  deleteUser(user: User): Promise<void>;
  getAdditionalUserInfo(credential: UserCredential): { isNewUser: boolean } | null;
}

/** A Firebase error as an `AuthError`: its code without the "auth/" prefix, its message. */
export function toAuthError(e: unknown): unknown {
  if (e instanceof AuthError) return e;
  const code = (e as { code?: unknown })?.code;
  if (typeof code !== 'string' || !code.startsWith('auth/')) return e;
  const message = (e as { message?: unknown }).message;
  return new AuthError(code.slice('auth/'.length), typeof message === 'string' ? message : '');
}

function accountOf(user: User | null): AuthAccount | null {
  if (!user) return null;
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    phoneNumber: user.phoneNumber,
    photoUrl: user.photoURL,
    isAnonymous: user.isAnonymous,
  };
}

export class FirebaseAuthAdapter implements AuthPort {
  constructor(
    private readonly auth: Auth,
    private readonly fns: FirebaseAuthFunctions,
  ) {}

  get currentUser(): AuthAccount | null {
    return accountOf(this.auth.currentUser);
  }

  onAuthStateChanged(listener: AuthListener, onError?: AuthErrorListener): Unsubscribe {
    return this.fns.onAuthStateChanged(this.auth, (u) => listener(accountOf(u)), (e) => onError?.(toAuthError(e)));
  }

  onIdTokenChanged(listener: AuthListener, onError?: AuthErrorListener): Unsubscribe {
    return this.fns.onIdTokenChanged(this.auth, (u) => listener(accountOf(u)), (e) => onError?.(toAuthError(e)));
  }

  private signingIn: Promise<AuthCredential> | null = null;

  /**
   * Single-flight: the service makes a new anonymous account for every call made while none is
   * signed in yet, so a call while a sign-in is under way gets that sign-in's promise.
   */
  signInAnonymously(): Promise<AuthCredential> {
    this.signingIn ??= this.signIn().finally(() => {
      this.signingIn = null;
    });
    return this.signingIn;
  }

  private async signIn(): Promise<AuthCredential> {
    let credential: UserCredential;
    try {
      credential = await this.fns.signInAnonymously(this.auth);
    } catch (e) {
      throw toAuthError(e);
    }
    if (this.fns.getAdditionalUserInfo(credential)?.isNewUser) {
      // Claims set when the account was created reach the tables only with a fresh token.
      try {
        await credential.user.getIdToken(true);
      } catch (e) {
        console.error('Error: could not refresh the ID token after sign-in:', e);
      }
    }
    return { user: accountOf(credential.user) };
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    const user = this.auth.currentUser;
    if (!user) return null;
    try {
      return await user.getIdToken(forceRefresh);
    } catch (e) {
      throw toAuthError(e);
    }
  }

  async getIdTokenClaims(): Promise<Readonly<Record<string, unknown>> | null> {
    const user = this.auth.currentUser;
    if (!user) return null;
    try {
      return (await user.getIdTokenResult()).claims;
    } catch (e) {
      throw toAuthError(e);
    }
  }

  async deleteUser(uid: string): Promise<void> {
    const user = this.auth.currentUser;
    if (!user || user.uid !== uid) throw new AuthError('no-current-user', 'No user is currently signed in.');
    try {
      await this.fns.deleteUser(user);
    } catch (e) {
      throw toAuthError(e);
    }
  }
}

/** Opens Firebase Authentication on `app` (the default Firebase app of the cloud settings). */
export async function createFirebaseAuth(app: FirebaseApp): Promise<AuthPort> {
  const m = await import('firebase/auth');
  const auth = m.getAuth(app);
  await auth.authStateReady();
  return new FirebaseAuthAdapter(auth, m);
}
