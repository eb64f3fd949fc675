// The authentication service the app runs on (embedded or Firebase), chosen at start-up.
import { Stream } from '../tessel/stream';
import type { AuthAccount, AuthPort } from '../backend/ports/auth_port';

let port: AuthPort | null = null;

export function authPort(): AuthPort {
  if (!port) throw new Error('The authentication service is not initialised yet');
  return port;
}

/** The uid of the account the service has signed in now; null when none (or no service yet). */
export function signedInUid(): string | null {
  return port?.currentUser?.uid ?? null;
}

export function setAuthPort(next: AuthPort | null): void {
  port = next;
}

/** The service's sign-in state: the current state on subscription, then every change. */
export function authStateChanges(): Stream<AuthAccount | null> {
  return new Stream<AuthAccount | null>((emit) => authPort().onAuthStateChanged(emit));
}

/** As `authStateChanges`, plus every change of the signed-in account's ID token. */
export function idTokenChanges(): Stream<AuthAccount | null> {
  return new Stream<AuthAccount | null>((emit) => authPort().onIdTokenChanged(emit));
}
