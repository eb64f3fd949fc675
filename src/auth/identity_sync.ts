// Publishes who is signed in (uid and the operator's `admin: true` claim) to the data layers,
// which check their access rules with it.
import { currentIdentity, setCurrentIdentity } from '../backend/identity';
import type { AuthAccount, AuthPort } from '../backend/ports/auth_port';

let generation = 0;

/**
 * Sets the identity for `user` at once (keeping a known admin claim of the same uid), then reads
 * the token's claims and corrects the admin flag, unless a newer change came meanwhile.
 */
export function publishIdentity(port: AuthPort, user: AuthAccount | null): void {
  const mine = ++generation;
  if (!user) {
    setCurrentIdentity(null);
    return;
  }
  const known = currentIdentity();
  setCurrentIdentity({ uid: user.uid, admin: known?.uid === user.uid ? known.admin : false });
  port.getIdTokenClaims().then(
    (claims) => {
      if (mine !== generation || port.currentUser?.uid !== user.uid) return;
      setCurrentIdentity({ uid: user.uid, admin: claims?.admin === true });
    },
    (e: unknown) => console.error('Error: could not read the ID token claims:', e),
  );
}

/** Keeps the identity current for the whole run; installed before anything else listens. */
export function installIdentitySync(port: AuthPort): () => void {
  const offAuth = port.onAuthStateChanged((u) => publishIdentity(port, u));
  const offToken = port.onIdTokenChanged((u) => publishIdentity(port, u));
  return () => {
    offAuth();
    offToken();
  };
}
