// Where `maybeCreateUser` hands the signed-in user's users document: the signed-in-user module
// (src/auth/) registers the sink that sets its `currentUserDocument`.
import type { UsersRecord } from './users_record';

/** What `maybeCreateUser` needs of the signed-in authentication account. */
export interface AuthUserLike {
  readonly uid: string;
  readonly email?: string | null;
  readonly displayName?: string | null;
  readonly photoUrl?: string | null;
  readonly phoneNumber?: string | null;
  readonly isAnonymous?: boolean;
}

type Sink = (document: UsersRecord | null) => void;

let sink: Sink | null = null;

export function setCurrentUserDocumentSink(fn: Sink | null): void {
  sink = fn;
}

export function publishCurrentUserDocument(document: UsersRecord | null): void {
  sink?.(document);
}
