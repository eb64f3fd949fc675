/*
 * Saves the business profile through updateProfile against a real LocalDocumentStore and the real
 * app state; only the navigation module and the route builder are mocked. Each test starts from
 * the same stored users document, builds an EditProfileModel, edits its controllers and then
 * checks three places: the document, the app state and the recorded pushes. The model takes its
 * starting texts when it is constructed, so the user, the document and the app state must be set
 * up before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDocumentStore } from '../../backend/local/documents/local_document_store';
import { setDocumentStoreForTests } from '../../backend/documents';
import { setCurrentIdentity } from '../../backend/identity';
import { doc, DocumentStoreError, type StoredMap } from '../../backend/ports/document_store';
import { UsersRecord } from '../../backend/schema/users_record';
import { setCurrentUser } from '../../auth/base_auth_user_provider';
import { CorvantaFirebaseUser } from '../../auth/firebase_auth/firebase_user_provider';
import { setCurrentUserDocument } from '../../auth/firebase_auth/auth_util';
import { resetTsAppStateForTests, TsAppState } from '../../app_state';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';

const pushed: string[] = [];
vi.mock('../../tessel/nav', () => ({
  push: async () => void pushed.push('tab page'),
}));
vi.mock('../routes', () => ({
  invoicesTabPageBuilder: () => null,
}));

const { EditProfileModel } = await import('./edit_profile_model');
/**
 * Loaded after the mocks are registered, so updateProfile gets the recording push and the empty
 * page builder.
 */
const { updateProfile } = await import('./update_profile');

const ref = doc('users/uid1');
const stored: StoredMap = {
  uid: 'uid1',
  email: 'uid1',
  prefix: 'INV',
  TaxRate: 6,
  BusinessName: 'Old Name',
  phone_number: '(555) 000-0000',
};

describe('the business-profile editor', () => {
  let store: LocalDocumentStore;
  let prefs: MemoryPreferenceStore;

  beforeEach(async () => {
    pushed.length = 0;
    prefs = new MemoryPreferenceStore();
    setPreferenceStore(prefs);
    await resetTsAppStateForTests().initializePersistedState();
    setCurrentIdentity({ uid: 'uid1', admin: false });
    store = await LocalDocumentStore.open({ databaseName: null });
    setDocumentStoreForTests(store);
    await store.set(ref, stored);
    setCurrentUser(
      new CorvantaFirebaseUser({ uid: 'uid1', email: null, displayName: null, phoneNumber: null, photoUrl: null, isAnonymous: true }),
    );
    // The editor fills its fields from the current user document, not from the store, so the
    // snapshot just written has to be handed over here as well.
    setCurrentUserDocument(UsersRecord.fromSnapshot(await store.get(ref)));
  });

  afterEach(async () => {
    await store.close();
    setDocumentStoreForTests(null);
    setCurrentUser(null);
    setCurrentUserDocument(null);
    setCurrentIdentity(null);
  });

  it('starts from the users document and the app state', () => {
    // Has to be set before the model is created, because the estimate prefix field copies the
    // value at construction.
    TsAppState().prefixEST = 'Q-';
    const m = new EditProfileModel();
    // The stored number 6 is shown with a decimal as '6.0', and values missing from the document,
    // such as the display name, start as empty text.
    expect({
      business: m.businessNameController.text,
      phone: m.phoneController.text,
      prefix: m.invoicePrefixController.text,
      tax: m.taxRateController.text,
      est: m.estimatePrefixController.text,
      notes: m.defaultNotesController.text,
      name: m.fullNameController.text,
    }).toEqual({ business: 'Old Name', phone: '(555) 000-0000', prefix: 'INV', tax: '6.0', est: 'Q-', notes: '', name: '' });
    expect(m.defaultTermsController.text).toHaveLength(520);
  });

  // Surrounding spaces, a sign and exponent notation are accepted: ' 7.25 ' gives 7.25 and '1e2'
  // gives 100. For '8%', '8,5' and '' the reader yields no number, taxRate is passed as undefined,
  // and the stored 6 stays while the rest is still written.
  it.each([
    ['8', 8],
    [' 7.25 ', 7.25],
    ['-1', -1],
    ['1e2', 100],
    ['8%', 6],
    ['8,5', 6],
    ['', 6],
  ])('tax rate %j stores %d and every other value is saved', async (typed, rate) => {
    const m = new EditProfileModel();
    m.taxRateController.text = typed;
    m.businessNameController.text = '';
    m.phoneController.text = '(555) 123-4567';
    m.estimatePrefixController.text = '';
    m.defaultNotesController.text = 'Thanks!';
    await updateProfile(m);
    // Compares the whole document. uid and email survive because the write is an update, prefix is
    // written back unchanged from the model, and fields that were absent, such as BusinessAddress,
    // now exist as empty strings.
    expect((await store.get(ref)).data()).toEqual({
      ...stored,
      TaxRate: rate,
      BusinessName: '',
      BusinessAddress: '',
      BusinessEmail: '',
      display_name: '',
      phone_number: '(555) 123-4567',
    });
    expect(TsAppState().prefixEST).toBe('');
    expect(TsAppState().notes).toBe('Thanks!');
    // updateProfile does not wait for the preference write, hence the polling. The value is stored
    // as JSON, so the expected string includes its quotes.
    await vi.waitFor(() => expect(prefs.values.get('ts_notes')).toBe(JSON.stringify('Thanks!')));
    expect(pushed).toEqual(['tab page']);
  });

  it('a failed write keeps the app-state defaults and the page', async () => {
    const m = new EditProfileModel();
    m.defaultNotesController.text = 'New notes';
    // The document update is the first step of updateProfile, so its rejection skips the app-state
    // assignments and the push and reaches the caller.
    store.injectFailure('update', new DocumentStoreError('unavailable', 'offline'), 1);
    await expect(updateProfile(m)).rejects.toThrow('offline');
    expect(TsAppState().notes).toBe('');
    expect(pushed).toEqual([]);
  });

  it('with nobody signed in nothing is written', async () => {
    // A user object without a user inside gives no reference, and updateProfile returns before it
    // touches the store.
    setCurrentUser(new CorvantaFirebaseUser(null));
    const m = new EditProfileModel();
    m.businessNameController.text = 'X';
    await updateProfile(m);
    expect((await store.get(ref)).data()).toEqual(stored);
    expect(pushed).toEqual([]);
  });
});
