// Who is signed in, as the data layers see it: the uid and whether the operator-set `admin` claim
// is present. The auth adapter publishes it; the embedded engines enforce the access policy with it.

export interface Identity {
  uid: string;
  admin: boolean;
}

type Listener = (identity: Identity | null) => void;

let current: Identity | null = null;
const listeners = new Set<Listener>();

export function currentIdentity(): Identity | null {
  return current;
}

/** Published by the auth adapter on every sign-in, sign-out and claims refresh. */
export function setCurrentIdentity(identity: Identity | null): void {
  const next = identity ? { uid: identity.uid, admin: identity.admin === true } : null;
  if (sameIdentity(current, next)) return;
  current = next;
  for (const listener of [...listeners]) listener(current);
}

/** Calls `listener` on every change (not with the current value); returns the unsubscribe. */
export function subscribeIdentity(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function sameIdentity(a: Identity | null, b: Identity | null): boolean {
  if (a === null || b === null) return a === b;
  return a.uid === b.uid && a.admin === b.admin;
}
