// Start-up's choice and opening of the three backends: the embedded engines unless the cloud
// settings are given (src/config.ts), then Firebase Authentication, Cloud Firestore and Supabase.
import { useCloudBackend } from '../config';
import { registerTestHook } from '../test_hooks';
import { setAuthPort } from '../auth/auth_service';
import { installIdentitySync } from '../auth/identity_sync';
import type { AuthPort } from './ports/auth_port';
import { LocalAuth } from './local/auth/local_auth';
import { initDocumentStore } from './documents';
import { initTables, setIdTokenProvider } from './tables';

async function openAuth(): Promise<AuthPort> {
  if (!useCloudBackend) {
    const local = new LocalAuth();
    registerTestHook('authFailNextCall', (code: string, message?: string) => local.failNextCall(code, message));
    registerTestHook('authSetAdminClaim', (admin: boolean) => local.setAdminClaim(admin));
    registerTestHook('authCurrentUid', () => local.currentUser?.uid ?? null);
    registerTestHook('authHoldSignIns', () => local.holdSignIns());
    registerTestHook('authReleaseSignIns', () => local.releaseSignIns());
    return local;
  }
  const [{ initFirebase }, { createFirebaseAuth }] = await Promise.all([
    import('./firebase/init_firebase'),
    import('./firebase_auth/firebase_auth_adapter'),
  ]);
  const app = await initFirebase();
  if (!app) throw new Error('Cloud settings are incomplete: no Firebase app could be started.');
  return createFirebaseAuth(app);
}

/**
 * Opens authentication, the document store and the tables. The three open side by side (each
 * reads its own database, and none asks another before the app runs); start-up goes on only when
 * all three are open, and fails when any of them fails.
 */
export async function initBackend(): Promise<void> {
  const [auth] = await Promise.all([openAuth(), initDocumentStore(), initTables()]);
  setAuthPort(auth);
  installIdentitySync(auth);
  setIdTokenProvider(() => auth.getIdToken());
}
