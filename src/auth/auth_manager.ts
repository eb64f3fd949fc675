// What the screens ask of the sign-in manager.
import type { BaseAuthUser } from './base_auth_user_provider';

export abstract class AuthManager {
  /** Signs in anonymously and makes sure the users document exists; null on a refusal. */
  abstract signInAnonymously(): Promise<BaseAuthUser | null>;
  /** Deletes the signed-in account (only the account; its documents and rows stay); true when it went. */
  abstract deleteUser(): Promise<boolean>;
}
