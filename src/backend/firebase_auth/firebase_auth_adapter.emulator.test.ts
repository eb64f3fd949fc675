// The Firebase adapter against the Auth emulator of firebase-tools, through the browser build of
// firebase/auth (IndexedDB persistence, as in the app). Run with `npm run test:emulator`, which
// starts the emulator and sets FIREBASE_AUTH_EMULATOR_HOST.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { AuthError, type AuthAccount, type AuthListener, type AuthPort, type Unsubscribe } from '../ports/auth_port';
import { createFirebaseAuth } from './firebase_auth_adapter';

const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
// Thrown while the module loads, so without the emulator the whole file fails at once rather than
// test by test.
if (!emulatorHost) {
  throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set: run these tests with `npm run test:emulator`.');
}
const emulator = `http://${emulatorHost}`;
/**
 * The emulator keeps accounts per project, so the administrative calls, the apps and the expected
 * `aud` claim must all use this one id.
 */
const projectId = 'demo-corvanta';
/**
 * Kept before a test replaces `globalThis.fetch`, so administrative calls and the spy's own
 * forwarding use the real function; a spy that called the replaced one would call itself without
 * end.
 */
const nativeFetch = globalThis.fetch;

// --- the emulator's own endpoints (the "owner" bearer is its administrator) ---

interface EmulatorAccount {
  localId: string;
  disabled?: boolean;
  customAttributes?: string;
}

/**
 * Posts one administrative operation straight to the emulator, outside any Firebase app, so the
 * SDK under test is not told of the change and has to find out from the service. An answer that is
 * not ok throws with its body text.
 */
async function administer(operation: string, body: object): Promise<Record<string, unknown>> {
  const response = await nativeFetch(`${emulator}/identitytoolkit.googleapis.com/v1/projects/${projectId}/${operation}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${operation}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

async function emulatorAccounts(): Promise<EmulatorAccount[]> {
  const { userInfo } = await administer('accounts:query', {});
  return (userInfo as EmulatorAccount[] | undefined) ?? [];
}

const deleteAccountElsewhere = (localId: string) => administer('accounts:delete', { localId });
const disableAccountElsewhere = (localId: string) => administer('accounts:update', { localId, disableUser: true });
/**
 * The claims travel as JSON text inside the request, not as an object. They reach a client only
 * with the next token issued to it.
 */
const setClaimsElsewhere = (localId: string, claims: object) =>
  administer('accounts:update', { localId, customAttributes: JSON.stringify(claims) });

// --- apps and adapters ---

const openApps: FirebaseApp[] = [];
let appCount = 0;

/** A Firebase app named `name` (a new one each call unless given) and the adapter over it. */
async function openAdapter(name = `app-${++appCount}-${Math.random().toString(36).slice(2)}`, host = emulator) {
  // The SDK stores the signed-in account under a key that includes the app name. A generated name
  // therefore starts signed out, while passing an earlier name finds the account that app left
  // behind.
  const app = initializeApp({ apiKey: 'demo-api-key', projectId, authDomain: `${projectId}.firebaseapp.com` }, name);
  // Listed before the adapter is awaited, so `afterEach` closes the app even when creating the
  // adapter fails.
  openApps.push(app);
  // Has to precede the adapter: the SDK accepts an emulator only before its first auth request.
  connectAuthEmulator(getAuth(app), host, { disableWarnings: true });
  return { app, name, adapter: await createFirebaseAuth(app) };
}

async function closeApp(app: FirebaseApp): Promise<void> {
  const i = openApps.indexOf(app);
  // Taken off the list first, so `afterEach` does not delete again an app that a test closed
  // itself.
  if (i >= 0) openApps.splice(i, 1);
  await deleteApp(app);
}

afterEach(async () => {
  vi.restoreAllMocks();
  // Copied because `closeApp` splices `openApps` while `map` is still running; over the live array
  // every other app would be skipped.
  await Promise.all([...openApps].map(closeApp));
  // Empties the project once the apps are closed, so the account lists of the next test start from
  // [].
  await nativeFetch(`${emulator}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
});

/** Records what a stream reports (the uid, or null when signed out) and waits for reports. */
function record(subscribe: (listener: AuthListener) => Unsubscribe) {
  const reports: (string | null)[] = [];
  const waiting: { count: number; resolve: () => void }[] = [];
  const unsubscribe = subscribe((user: AuthAccount | null) => {
    reports.push(user ? user.uid : null);
    // Waiters stay in the list after they are served; resolving a settled promise again does
    // nothing.
    for (const w of waiting.filter((w) => reports.length >= w.count)) w.resolve();
  });
  return {
    reports,
    unsubscribe,
    /** Resolves once `count` reports have arrived in all. */
    until(count: number): Promise<void> {
      // Checked first because the reports may already have arrived, and then no later one might
      // come to wake the waiter.
      if (reports.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiting.push({ count, resolve }));
    },
  };
}

function payloadOf(token: string | null): Record<string, unknown> {
  // Header and payload must be non-empty but the signature may be empty: the emulator issues
  // unsigned tokens, which end in a dot.
  expect(token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]*$/);
  return JSON.parse(Buffer.from(token!.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;
}

async function expectAuthError(promise: Promise<unknown>, code: string): Promise<void> {
  // Both outcomes become values: a promise that fulfils gives null, so the instance check below
  // fails instead of the missing error going unnoticed.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AuthError);
  expect(error).toMatchObject({ code });
  expect((error as AuthError).message).not.toBe('');
}

describe('FirebaseAuthAdapter on the Auth emulator', () => {
  it('creates one anonymous account and returns it again, also after a restart', async () => {
    const first = await openAdapter();
    expect(first.adapter.currentUser).toBeNull();

    const { user } = await first.adapter.signInAnonymously();
    expect(user).toEqual({
      uid: expect.stringMatching(/^\w{20,}$/),
      email: null,
      displayName: null,
      phoneNumber: null,
      photoUrl: null,
      isAnonymous: true,
    });
    expect(first.adapter.currentUser).toEqual(user);
    // Asks the emulator as well, because the client's view alone would not show a second account
    // left on the server.
    expect((await emulatorAccounts()).map((a) => a.localId)).toEqual([user!.uid]);

    expect((await first.adapter.signInAnonymously()).user).toEqual(user);

    // The app started again on the same device: the stored account is there once the adapter is open.
    await closeApp(first.app);
    // The old app has to be closed before this: `initializeApp` with the name and settings of a
    // live app returns that same app, and nothing would be restored from storage.
    const again = await openAdapter(first.name);
    expect(again.adapter.currentUser).toEqual(user);
    expect((await again.adapter.signInAnonymously()).user).toEqual(user);
    expect((await emulatorAccounts()).map((a) => a.localId)).toEqual([user!.uid]);
  });

  // One body runs for both streams, which must behave alike here. `bind` is needed because
  // `record` calls the method detached from its adapter.
  it.each([
    ['onAuthStateChanged', (port: AuthPort) => port.onAuthStateChanged.bind(port)],
    ['onIdTokenChanged', (port: AuthPort) => port.onIdTokenChanged.bind(port)],
  ] as const)('%s reports the current state to each new listener, later, then sign-in and deletion', async (_name, stream) => {
    const { adapter } = await openAdapter();
    const early = record(stream(adapter));
    expect(early.reports).toEqual([]); // never inside the call that subscribed
    await early.until(1);
    expect(early.reports).toEqual([null]);

    const { user } = await adapter.signInAnonymously();
    await early.until(2);
    expect(early.reports[1]).toBe(user!.uid);

    const late = record(stream(adapter));
    expect(late.reports).toEqual([]);
    await late.until(1);
    expect(late.reports).toEqual([user!.uid]);

    // Read here rather than fixed at 2, so an extra report on the token stream after sign-in would
    // not upset the waits below.
    const earlyBefore = early.reports.length;
    await adapter.deleteUser(user!.uid);
    await Promise.all([early.until(earlyBefore + 1), late.until(2)]);
    expect(early.reports.at(-1)).toBeNull();
    expect(late.reports).toEqual([user!.uid, null]);

    late.unsubscribe();
    await adapter.signInAnonymously();
    // Waiting on `early` gives the new sign-in time to be reported, so an unchanged `late` list
    // shows that unsubscribing took effect.
    await early.until(earlyBefore + 2);
    expect(late.reports).toEqual([user!.uid, null]); // no reports after unsubscribing
    early.unsubscribe();
  });

  it('reports a new token of the same account on the token stream only', async () => {
    const { adapter } = await openAdapter();
    const { user } = await adapter.signInAnonymously();
    const uid = user!.uid;
    const state = record((l) => adapter.onAuthStateChanged(l));
    const tokens = record((l) => adapter.onIdTokenChanged(l));
    await Promise.all([state.until(1), tokens.until(1)]);

    await setClaimsElsewhere(uid, { admin: true });
    expect(await adapter.getIdTokenClaims()).not.toHaveProperty('admin'); // the token held is unchanged
    // `true` forces a new token; without it the cached one, still valid, would be returned and
    // `admin` would not appear.
    await adapter.getIdToken(true);
    await tokens.until(2);
    expect(await adapter.getIdTokenClaims()).toMatchObject({ admin: true });

    await adapter.deleteUser(uid);
    await Promise.all([state.until(2), tokens.until(3)]);
    // Two state reports against three token reports: the refresh kept the uid, so only the token
    // stream repeated it.
    expect(state.reports).toEqual([uid, null]);
    expect(tokens.reports).toEqual([uid, uid, null]);
    state.unsubscribe();
    tokens.unsubscribe();
  });

  it('gives ID tokens and claims of the signed-in account, and none when signed out', async () => {
    const { adapter } = await openAdapter();
    expect(await adapter.getIdToken()).toBeNull();
    expect(await adapter.getIdTokenClaims()).toBeNull();

    const { user } = await adapter.signInAnonymously();
    const uid = user!.uid;
    const claims = payloadOf(await adapter.getIdToken());
    expect(claims).toMatchObject({
      sub: uid,
      user_id: uid,
      aud: projectId,
      firebase: { sign_in_provider: 'anonymous' },
    });
    expect(await adapter.getIdTokenClaims()).toMatchObject({ sub: uid, user_id: uid, aud: projectId });
    expect(payloadOf(await adapter.getIdToken(true))).toMatchObject({ sub: uid });

    await adapter.deleteUser(uid);
    expect(await adapter.getIdToken()).toBeNull();
    expect(await adapter.getIdToken(true)).toBeNull();
    expect(await adapter.getIdTokenClaims()).toBeNull();
  });

  it('refreshes the token once after creating an account, so claims set at creation are in it', async () => {
    const refreshes: string[] = [];
    // Requests still reach the emulator. The spy records calls to the token endpoint and steps in
    // between the sign-up answer and the moment the client sees it.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      const response = await nativeFetch(input, init);
      if (url.includes('/securetoken.googleapis.com/')) refreshes.push(url);
      if (url.includes('/accounts:signUp') && response.ok) {
        // What the server does when an account is created: it gives it its claims.
        const { localId } = (await response.clone().json()) as { localId: string };
        // Awaited before the response is handed back, so the claims exist before the adapter can
        // ask for its refresh. The uid was read from a clone because a body can be read only once
        // and the SDK still needs it.
        await setClaimsElsewhere(localId, { admin: true });
      }
      return response;
    });

    const { app, name, adapter } = await openAdapter();
    const { user } = await adapter.signInAnonymously();
    // This one refresh belongs to the creation: the token in the sign-up answer was issued before
    // the claims were set.
    expect(refreshes).toHaveLength(1);
    expect(await adapter.getIdTokenClaims()).toMatchObject({ sub: user!.uid, admin: true });
    expect(payloadOf(await adapter.getIdToken())).toMatchObject({ admin: true });

    // An account signed in already, or restored at start-up, is not created: no refresh.
    await adapter.signInAnonymously();
    await closeApp(app);
    const again = await openAdapter(name);
    await again.adapter.signInAnonymously();
    expect(refreshes).toHaveLength(1);
    expect((await emulatorAccounts()).map((a) => a.localId)).toEqual([user!.uid]);
  });

  it('deletes the signed-in account only', async () => {
    const { adapter } = await openAdapter();
    const { user } = await adapter.signInAnonymously();
    const uid = user!.uid;

    // A refused uid must leave everything as it was, so both the client's user and the emulator's
    // list are checked afterwards.
    await expectAuthError(adapter.deleteUser('someone-else'), 'no-current-user');
    expect(adapter.currentUser?.uid).toBe(uid);
    expect((await emulatorAccounts()).map((a) => a.localId)).toEqual([uid]);

    await adapter.deleteUser(uid);
    expect(adapter.currentUser).toBeNull();
    expect(await emulatorAccounts()).toEqual([]);
    await expectAuthError(adapter.deleteUser(uid), 'no-current-user');

    // The device can start over with a new account.
    const { user: next } = await adapter.signInAnonymously();
    expect(next!.uid).not.toBe(uid);
    expect((await emulatorAccounts()).map((a) => a.localId)).toEqual([next!.uid]);
  });

  it.each([
    {
      what: 'the account was deleted elsewhere',
      change: deleteAccountElsewhere,
      refreshCode: 'invalid-refresh-token',
      deleteCode: 'user-token-expired',
    },
    {
      what: 'the account was disabled',
      change: disableAccountElsewhere,
      refreshCode: 'user-disabled',
      deleteCode: 'no-current-user', // the refusal signed it out
    },
  ])('reports refusals as AuthErrors with the bare code when $what', async ({ change, refreshCode, deleteCode }) => {
    const { adapter } = await openAdapter();
    const { user } = await adapter.signInAnonymously();
    const state = record((l) => adapter.onAuthStateChanged(l));
    await state.until(1);
    await change(user!.uid);

    // The refresh has to come first, as the delete code depends on what it leaves behind. For a
    // disabled account it signs the device out, so the delete finds no user; for an account
    // deleted elsewhere the delete is itself refused, with 'user-token-expired'.
    await expectAuthError(adapter.getIdToken(true), refreshCode);
    await expectAuthError(adapter.deleteUser(user!.uid), deleteCode);
    // Either refusal leaves the device signed out, and says so.
    await state.until(2);
    expect(state.reports).toEqual([user!.uid, null]);
    expect(adapter.currentUser).toBeNull();
    expect(await adapter.getIdToken()).toBeNull();
    state.unsubscribe();
  });

  it('reports an unreachable service as network-request-failed, signed out', async () => {
    // A local address where no service is expected to answer, so sign-up fails at the connection;
    // `undefined` keeps the generated app name.
    const { adapter } = await openAdapter(undefined, 'http://127.0.0.1:9');
    await expectAuthError(adapter.signInAnonymously(), 'network-request-failed');
    expect(adapter.currentUser).toBeNull();
    expect(await adapter.getIdToken()).toBeNull();
  });
});
