// The signed-in user, for every screen:
//
//   import { currentUserEmail, currentUserReference, currentUserDocument, authManager } from '../auth';
export { AuthManager } from './auth_manager';
export { BaseAuthUser, type AuthUserInfo, currentUser, loggedIn } from './base_auth_user_provider';
export { CorvantaFirebaseUser, corvantaFirebaseUserStream } from './firebase_auth/firebase_user_provider';
export {
  FirebaseAuthManager,
  authManager,
  RECENT_LOGIN_MESSAGE,
  NO_USER_TO_DELETE_LINE,
} from './firebase_auth/firebase_auth_manager';
export { anonymousSignInFunc } from './firebase_auth/anonymous_auth';
export {
  AuthUserStreamWidget,
  authenticatedUserStream,
  currentPhoneNumber,
  currentUserDisplayName,
  currentUserDocument,
  currentUserEmail,
  currentUserReference,
  currentUserUid,
  jwtTokenStream,
} from './firebase_auth/auth_util';
