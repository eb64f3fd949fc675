// Anonymous sign-in that makes sure the users document exists, and deletion of the account.
import { isAuthError, type AuthCredential, type AuthError } from '../../backend/ports/auth_port';
import { maybeCreateUser } from '../../backend/schema/queries';
import { hideCurrentNotification, showNotification } from '../../tessel/notifications';
import { AuthManager } from '../auth_manager';
import { currentUser, loggedIn, type BaseAuthUser } from '../base_auth_user_provider';
import { authPort } from '../auth_service';
import { publishIdentity } from '../identity_sync';
import { anonymousSignInFunc } from './anonymous_auth';
import { CorvantaFirebaseUser } from './firebase_user_provider';

export const RECENT_LOGIN_MESSAGE = 'Too long since most recent sign in. Sign in again before deleting your account.';
export const NO_USER_TO_DELETE_LINE = 'Error: delete user attempted with no logged in user!';

async function notify(text: string): Promise<void> {
  await hideCurrentNotification();
  await showNotification(text);
}

function errorText(e: AuthError): string {
  return `Error: ${e.message || e.code}`;
}

export class FirebaseAuthManager extends AuthManager {
  /** Signs in anonymously; on a refusal of the service shows "Error: " and its message, and gives null. */
  signInAnonymously(): Promise<BaseAuthUser | null> {
    return this.signInOrCreateAccount(anonymousSignInFunc);
  }

  /**
   * Deletes the signed-in account and tells whether it went. A refusal of the service is shown (a
   * sign-in too old for deleting, or "Error: " and the service's message) and answers false, as
   * does nobody being signed in; the account then stays signed in. Other errors pass to the caller.
   */
  async deleteUser(): Promise<boolean> {
    if (!loggedIn()) {
      console.log(NO_USER_TO_DELETE_LINE);
      return false;
    }
    try {
      await currentUser!.delete();
      return true;
    } catch (e) {
      if (!isAuthError(e)) throw e;
      await notify(e.code === 'requires-recent-login' ? RECENT_LOGIN_MESSAGE : errorText(e));
      return false;
    }
  }

  private async signInOrCreateAccount(signIn: () => Promise<AuthCredential | null>): Promise<BaseAuthUser | null> {
    try {
      const credential = await signIn();
      if (!credential) return null;
      if (credential.user) {
        // The data layers check access with the identity; make sure it names this account first.
        publishIdentity(authPort(), credential.user);
        await maybeCreateUser(credential.user);
      }
      return CorvantaFirebaseUser.fromUserCredential(credential);
    } catch (e) {
      if (!isAuthError(e)) throw e;
      void notify(errorText(e));
      return null;
    }
  }
}

/**
 * The one sign-in manager. Only the sign-in and Settings pages sign in, out or delete, so it is
 * not part of the first screen (auth_util keeps the streams and the current user's values).
 */
export const authManager = new FirebaseAuthManager();
