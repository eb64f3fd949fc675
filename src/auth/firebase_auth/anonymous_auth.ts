import type { AuthCredential } from '../../backend/ports/auth_port';
import { authPort } from '../auth_service';

/** The service's anonymous sign-in (the existing account when one is signed in). */
export function anonymousSignInFunc(): Promise<AuthCredential> {
  return authPort().signInAnonymously();
}
