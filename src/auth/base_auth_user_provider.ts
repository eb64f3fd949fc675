// The signed-in user as every screen sees it, and the app-wide `currentUser`.

/** A plain value, built afresh on every read of `BaseAuthUser.authUserInfo`. */
export interface AuthUserInfo {
  readonly uid?: string;
  readonly email?: string;
  readonly displayName?: string;
  readonly phoneNumber?: string;
}

export abstract class BaseAuthUser {
  abstract get loggedIn(): boolean;
  abstract get authUserInfo(): AuthUserInfo;
  /** Deletes the account; may do nothing. */
  abstract delete(): Promise<void>;

  get uid(): string | undefined {
    return this.authUserInfo.uid;
  }
  get email(): string | undefined {
    return this.authUserInfo.email;
  }
  get displayName(): string | undefined {
    return this.authUserInfo.displayName;
  }
  get phoneNumber(): string | undefined {
    return this.authUserInfo.phoneNumber;
  }
}

/**
 * The signed-in user, kept by the user stream. Absent until its first event; after that never
 * absent again (signed out is a user wrapping no account).
 */
export let currentUser: BaseAuthUser | null = null;

export function setCurrentUser(user: BaseAuthUser | null): void {
  currentUser = user;
}

/** True when `currentUser` wraps an account. */
export function loggedIn(): boolean {
  return currentUser?.loggedIn ?? false;
}
