// The embedded authentication service: one anonymous account per device, kept in IndexedDB so it
// survives restarts. It behaves as the app sees Firebase Authentication behave: the current state is
// reported to each new listener once the stored account has been read, sign-in with an account
// already signed in returns that account, ID tokens carry the account's claims, deletion signs out.
//
// ID tokens are unsigned JWTs ("alg": "none"): nothing outside this device trusts them; the
// embedded data engines take the signed-in uid and claims from the identity seam instead.
import { openDB, type IDBPDatabase } from 'idb';
import {
  AuthError,
  type AuthAccount,
  type AuthCredential,
  type AuthErrorListener,
  type AuthListener,
  type AuthPort,
  type Unsubscribe,
} from '../../ports/auth_port';
import { now } from '../../../platform/clock';

/** The persisted account. */
export interface StoredAccount {
  uid: string;
  createdAtMs: number;
  claims: Record<string, unknown>;
}

/** Where the account is kept. */
export interface AccountStore {
  load(): Promise<StoredAccount | null>;
  save(account: StoredAccount): Promise<void>;
  clear(): Promise<void>;
}

const DB_NAME = 'corvanta-auth';
const STORE = 'account';
const KEY = 'current';

/** The device's account in IndexedDB. */
export class IndexedDbAccountStore implements AccountStore {
  private db: Promise<IDBPDatabase> | null = null;

  constructor(private readonly dbName = DB_NAME) {}

  private open(): Promise<IDBPDatabase> {
    this.db ??= openDB(this.dbName, 1, {
      upgrade(db) {
        db.createObjectStore(STORE);
      },
    });
    return this.db;
  }

  async load(): Promise<StoredAccount | null> {
    const value: unknown = await (await this.open()).get(STORE, KEY);
    return isStoredAccount(value) ? value : null;
  }

  async save(account: StoredAccount): Promise<void> {
    await (await this.open()).put(STORE, account, KEY);
  }

  async clear(): Promise<void> {
    await (await this.open()).delete(STORE, KEY);
  }
}

/** In memory, for tests. */
export class MemoryAccountStore implements AccountStore {
  account: StoredAccount | null = null;
  async load() {
    return this.account ? structuredClone(this.account) : null;
  }
  async save(account: StoredAccount) {
    this.account = structuredClone(account);
  }
  async clear() {
    this.account = null;
  }
}

function isStoredAccount(v: unknown): v is StoredAccount {
  if (!v || typeof v !== 'object') return false;
  const a = v as Record<string, unknown>;
  return (
    typeof a.uid === 'string' &&
    a.uid !== '' &&
    typeof a.createdAtMs === 'number' &&
    !!a.claims &&
    typeof a.claims === 'object'
  );
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 28-character uid, as Firebase makes them. */
export function newUid(): string {
  const bytes = new Uint8Array(28);
  crypto.getRandomValues(bytes);
  let out = '';
  for (const b of bytes) out += UID_ALPHABET[b % UID_ALPHABET.length];
  return out;
}

export const LOCAL_TOKEN_ISSUER = 'https://corvanta.local/auth';
export const LOCAL_TOKEN_AUDIENCE = 'corvanta-local';
const TOKEN_LIFETIME_S = 3600;

function base64UrlEncode(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function base64UrlDecode(text: string): string {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const bin = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

/** The claims of a JWT's payload, without checking any signature; null when it is not one. */
export function decodeTokenClaims(token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const payload: unknown = JSON.parse(base64UrlDecode(parts[1]));
    return payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function makeToken(account: StoredAccount, issuedAtS: number): string {
  const header = { alg: 'none', typ: 'JWT' };
  const payload = {
    ...account.claims,
    iss: LOCAL_TOKEN_ISSUER,
    aud: LOCAL_TOKEN_AUDIENCE,
    sub: account.uid,
    user_id: account.uid,
    auth_time: Math.floor(account.createdAtMs / 1000),
    iat: issuedAtS,
    exp: issuedAtS + TOKEN_LIFETIME_S,
    firebase: { sign_in_provider: 'anonymous', identities: {} },
  };
  return `${base64UrlEncode(JSON.stringify(header))}.${base64UrlEncode(JSON.stringify(payload))}.`;
}

function accountOf(a: StoredAccount): AuthAccount {
  return { uid: a.uid, email: null, displayName: null, phoneNumber: null, photoUrl: null, isAnonymous: true };
}

interface PendingFailure {
  code: string;
  message: string;
}

export class LocalAuth implements AuthPort {
  private account: StoredAccount | null = null;
  private user: AuthAccount | null = null;
  private token: { value: string; expS: number } | null = null;
  private readonly ready: Promise<void>;
  private loaded = false;
  private readonly authListeners = new Set<AuthListener>();
  private readonly tokenListeners = new Set<AuthListener>();
  private failure: PendingFailure | null = null;
  private signingIn: Promise<AuthCredential> | null = null;
  private signInHold: Promise<void> | null = null;
  private releaseHold: (() => void) | null = null;

  constructor(private readonly store: AccountStore = new IndexedDbAccountStore()) {
    this.ready = store.load().then(
      (a) => {
        this.setAccount(a);
        this.loaded = true;
      },
      (e: unknown) => {
        // An unreadable store behaves as a device without an account.
        console.error('Error: could not read the stored account:', e);
        this.loaded = true;
      },
    );
  }

  get currentUser(): AuthAccount | null {
    return this.loaded ? this.user : null;
  }

  onAuthStateChanged(listener: AuthListener, _onError?: AuthErrorListener): Unsubscribe {
    return this.listen(this.authListeners, listener);
  }

  onIdTokenChanged(listener: AuthListener, _onError?: AuthErrorListener): Unsubscribe {
    return this.listen(this.tokenListeners, listener);
  }

  /**
   * Single-flight: a call while a sign-in is under way gets that sign-in's promise, so sign-ins
   * that overlap share one account instead of each making its own.
   */
  signInAnonymously(): Promise<AuthCredential> {
    this.signingIn ??= this.signIn().finally(() => {
      this.signingIn = null;
    });
    return this.signingIn;
  }

  private async signIn(): Promise<AuthCredential> {
    await this.ready;
    await this.signInHold;
    this.takeFailure();
    if (this.user) return { user: this.user };
    const account: StoredAccount = { uid: newUid(), createdAtMs: now().getTime(), claims: {} };
    await this.store.save(account);
    this.setAccount(account);
    this.emit(this.authListeners);
    this.emit(this.tokenListeners);
    return { user: this.user };
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    await this.ready;
    const account = this.account;
    if (!account) return null;
    const nowS = Math.floor(now().getTime() / 1000);
    if (!forceRefresh && this.token && this.token.expS - 300 > nowS) return this.token.value;
    this.token = { value: makeToken(account, nowS), expS: nowS + TOKEN_LIFETIME_S };
    if (forceRefresh) this.emit(this.tokenListeners);
    return this.token.value;
  }

  async getIdTokenClaims(): Promise<Readonly<Record<string, unknown>> | null> {
    const token = await this.getIdToken();
    return token ? decodeTokenClaims(token) : null;
  }

  async deleteUser(uid: string): Promise<void> {
    await this.ready;
    this.takeFailure();
    if (!this.account || this.account.uid !== uid) {
      throw new AuthError('no-current-user', 'No user is currently signed in.');
    }
    await this.store.clear();
    this.setAccount(null);
    this.emit(this.authListeners);
    this.emit(this.tokenListeners);
  }

  // --- test seams ---

  /** The next `signInAnonymously` or `deleteUser` fails with this code and message. */
  failNextCall(code: string, message = `The operation failed (${code}).`): void {
    this.failure = { code, message };
  }

  /** Sign-ins wait, as over a slow network, until `releaseSignIns`. */
  holdSignIns(): void {
    this.signInHold ??= new Promise<void>((resolve) => (this.releaseHold = resolve));
  }

  releaseSignIns(): void {
    this.releaseHold?.();
    this.releaseHold = null;
    this.signInHold = null;
  }

  /** Sets (or clears) the operator's `admin: true` claim on the signed-in account and refreshes its token. */
  async setAdminClaim(admin: boolean): Promise<void> {
    await this.ready;
    if (!this.account) throw new AuthError('no-current-user', 'No user is currently signed in.');
    const claims = { ...this.account.claims };
    if (admin) claims.admin = true;
    else delete claims.admin;
    const account = { ...this.account, claims };
    await this.store.save(account);
    this.account = account;
    this.token = null;
    await this.getIdToken(true);
  }

  // --- internals ---

  private takeFailure(): void {
    const f = this.failure;
    if (!f) return;
    this.failure = null;
    throw new AuthError(f.code, f.message);
  }

  private setAccount(a: StoredAccount | null): void {
    this.account = a;
    this.user = a ? accountOf(a) : null;
    this.token = null;
  }

  private listen(set: Set<AuthListener>, listener: AuthListener): Unsubscribe {
    // Each subscription is its own entry, so the same function may listen twice.
    const entry: AuthListener = (u) => listener(u);
    let active = true;
    void this.ready.then(() => {
      if (!active) return;
      set.add(entry);
      entry(this.user);
    });
    return () => {
      active = false;
      set.delete(entry);
    };
  }

  /** Tells the listeners of the state now, in a later microtask (never inside the caller). */
  private emit(set: Set<AuthListener>): void {
    const user = this.user;
    const targets = [...set];
    queueMicrotask(() => {
      for (const l of targets) {
        if (!set.has(l)) continue;
        try {
          l(user);
        } catch (e) {
          console.error(e);
        }
      }
    });
  }
}
