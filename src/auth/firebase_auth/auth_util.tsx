// The signed-in user's app-wide values, the streams that keep them current, the getters every
// screen reads, and the element that re-renders with the users document.
import { useEffect, useReducer, type ReactNode } from 'react';
import type { DocumentReference } from '../../backend/ports/document_store';
import { UsersRecord } from '../../backend/schema/users_record';
import { setCurrentUserDocumentSink } from '../../backend/schema/user_document_seam';
import { authPort, authStateChanges, idTokenChanges, signedInUid } from '../auth_service';
import { currentUser, loggedIn } from '../base_auth_user_provider';
import { Stream } from '../../tessel/stream';

export { currentUser, loggedIn } from '../base_auth_user_provider';


/**
 * The signed-in user's users document: set by `authenticatedUserStream` on every event (null when
 * signed out) and by the sign-in when it makes sure the document exists.
 */
export let currentUserDocument: UsersRecord | null = null;

export function setCurrentUserDocument(document: UsersRecord | null): void {
  currentUserDocument = document;
}

// The sign-in hands over the users document it made sure of; a sign-in that finishes after
// another account was signed in must not put its account's document in place of the current one.
setCurrentUserDocumentSink((document) => {
  if (document && document.reference.id !== signedInUid()) return;
  setCurrentUserDocument(document);
});

/** users/{uid} live, as records; deliveries that cannot be read (missing document) and errors are dropped. */
function liveUsersDocument(uid: string): Stream<UsersRecord | null> {
  return new Stream<UsersRecord | null>((emit) => {
    const sub = UsersRecord.getDocument(UsersRecord.collection.doc(uid)).listen(emit, () => {});
    return () => sub.cancel();
  });
}

let usersDocument$: Stream<UsersRecord | null> | null = null;

/**
 * The users document of whoever is signed in, following the service directly (no hold-back) and
 * switching per uid. Broadcast: it subscribes with its first listener and stays subscribed for the
 * rest of the run; a later listener gets later events only. `currentUserDocument` is set before
 * any listener hears of an event.
 */
export function authenticatedUserStream(): Stream<UsersRecord | null> {
  usersDocument$ ??= authStateChanges()
    .map((user) => user?.uid ?? '')
    .switchMap((uid) => (uid === '' ? Stream.of(null) : liveUsersDocument(uid)))
    .map((document) => {
      setCurrentUserDocument(document);
      return document;
    })
    .share(true);
  return usersDocument$;
}

let idToken$: Stream<Promise<string | null>> | null = null;

/** On every token change, the pending fetch of the current ID token (null when signed out). */
export function jwtTokenStream(): Stream<Promise<string | null>> {
  idToken$ ??= idTokenChanges()
    .map((user) =>
      user
        ? authPort()
            .getIdToken()
            .catch(() => null)
        : Promise.resolve(null),
    )
    .share();
  return idToken$;
}

/** Tests: forget the shared streams and the users document. */
export function resetAuthStreamsForTests(): void {
  usersDocument$ = null;
  idToken$ = null;
  currentUserDocument = null;
}

// --- getters: the users document's value while it is loaded, else the account's, else "" ---

/** The owner key of the backend rows: the document's "email" (the uid for accounts this app made). */
export function currentUserEmail(): string {
  if (currentUserDocument) return currentUserDocument.email;
  return currentUser?.email ?? '';
}

export function currentUserDisplayName(): string {
  if (currentUserDocument) return currentUserDocument.displayName;
  return currentUser?.displayName ?? '';
}

export function currentPhoneNumber(): string {
  if (currentUserDocument) return currentUserDocument.phoneNumber;
  return currentUser?.phoneNumber ?? '';
}

export function currentUserUid(): string {
  return currentUser?.uid ?? '';
}

/** users/{uid} of the signed-in account; null when nobody is signed in. */
export function currentUserReference(): DocumentReference | null {
  if (!loggedIn()) return null;
  return UsersRecord.collection.doc(currentUser!.uid!);
}

/** Renders `builder`'s content at once and again on every event of the users-document stream. */
export function AuthUserStreamWidget({ builder }: { builder: () => ReactNode }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const sub = authenticatedUserStream().subscribe(() => rebuild());
    return () => sub.unsubscribe();
  }, []);
  return <>{builder()}</>;
}
