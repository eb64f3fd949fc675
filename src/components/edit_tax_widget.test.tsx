// The tax sheet over the real navigator and the embedded document store, with the signed-in user's
// document handed in by the test: what "Apply" writes for each text, and what the field shows when
// the users document is late.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { Subject } from 'rxjs';
import { DocumentStoreError, doc, type WriteData } from '../backend/ports/document_store';
import { UsersRecord } from '../backend/schema/users_record';
import { installTestStore, type TestStore } from '../backend/schema/schema_test_support';
import { Navigator, openSheet } from '../tessel/nav';
import { EditTaxWidget } from './edit_tax_widget';
import { dismissSheets, sheetsOpen } from './sheet_test_support';

/**
 * The mock factory below is lifted above the imports, so the state it shares with the tests must
 * be hoisted as well. Tests change these fields directly and the mock reads them at the moment of
 * use; `changes` stays null until the factory has run.
 */
const user = vi.hoisted(() => ({
  signedIn: true,
  document: null as UsersRecord | null,
  changes: null as Subject<UsersRecord | null> | null,
}));
// Stands in for the auth module with just the members given here. The factory loads its own
// dependencies with dynamic imports, because the file's ordinary imports may not be initialised
// yet when it runs.
vi.mock('../auth', async () => {
  const { Subject: RxSubject } = await import('rxjs');
  const { useEffect, useReducer } = await import('react');
  const { doc: docRef } = await import('../backend/ports/document_store');
  user.changes = new RxSubject<UsersRecord | null>();
  return {
    // A getter, so each read sees the document the test set last; a plain property would keep the
    // null from the time the factory ran.
    get currentUserDocument() {
      return user.document;
    },
    currentUserReference: () => (user.signedIn ? docRef('users/u1') : null),
    // A plain Subject replays nothing: a late subscriber hears only later changes and has to read
    // the present document from `currentUserDocument`.
    authenticatedUserStream: () => user.changes!,
    AuthUserStreamWidget: ({ builder }: { builder: () => React.ReactNode }) => {
      // The counter's value is never read. Raising it forces a render, in which `builder` runs
      // again and can read the new document.
      const [, rerender] = useReducer((n: number) => n + 1, 0);
      useEffect(() => {
        const sub = user.changes!.subscribe(() => rerender());
        return () => sub.unsubscribe();
      }, []);
      return <>{builder()}</>;
    },
  };
});

setupIonicReact({ mode: 'md', animated: false });

let store: TestStore;

const usersDoc = (data: WriteData) => UsersRecord.getDocumentFromData(data, doc('users/u1'));

/** The users document arrives (or changes) as the users-document stream reports it. */
function documentArrives(data: WriteData) {
  // The document is set before the stream emits, since subscribers may read `currentUserDocument`
  // as soon as they are notified. Only the session's copy changes here; the stored document keeps
  // its rate.
  act(() => {
    user.document = usersDoc(data);
    user.changes!.next(user.document);
  });
}

/**
 * Reads the store rather than `user.document`, so it shows what was really written.
 */
async function storedRate(): Promise<unknown> {
  const snapshot = await store.store.get(doc('users/u1'));
  return snapshot.data()?.TaxRate;
}

/**
 * With `loaded` false the store holds the document while the session still has none, which is the
 * late-arrival case. A null `stored` seeds a document without a rate.
 */
async function openTaxSheet(stored: WriteData | null, loaded = true) {
  await store.store.seed([{ path: 'users/u1', data: stored ?? { email: 'u1' } }]);
  user.document = loaded ? usersDoc(stored ?? { email: 'u1' }) : null;
  render(
    <IonApp>
      <Navigator root={() => <div data-testid="editor">editor</div>} />
    </IonApp>,
  );
  await screen.findByTestId('editor');
  let closed: Promise<void> = Promise.resolve();
  // The promise from `openSheet` is kept, not awaited: the tests use it to wait for the sheet to
  // close, so awaiting it here would block before the sheet could be used.
  await act(async () => {
    closed = openSheet(<EditTaxWidget />, { heightFactor: 0.3 });
  });
  const sheet = await screen.findByTestId('edit-tax-sheet');
  // The sheet's content shows a moment before its effects run; until they have, neither the sheet
  // nor its field follows the users document or a typed text. On a busy machine the test could
  // act in that moment, which a person, a frame away at best, never does.
  await waitFor(() => expect(user.changes!.observed).toBe(true));
  return { sheet, closed: { promise: closed } };
}

const rateField = (sheet: HTMLElement) => within(sheet).getByLabelText('Tax rate') as HTMLInputElement;

/**
 * For cases where the sheet stays open: the end of the write shows in the button's `aria-busy`, as
 * there is no closing to wait for.
 */
async function apply(sheet: HTMLElement) {
  await act(async () => {
    fireEvent.click(within(sheet).getByRole('button', { name: 'Apply' }));
  });
  await waitFor(() => expect(within(sheet).getByRole('button', { name: 'Apply' }).getAttribute('aria-busy')).toBe('false'));
}

beforeEach(async () => {
  user.signedIn = true;
  store = await installTestStore({ uid: 'u1', admin: false });
});
// Sheets are dismissed while the navigator is still mounted, and the store closes only after the
// components using it are gone. The Subject is kept, because the factory does not run again for
// each test.
afterEach(async () => {
  await dismissSheets();
  cleanup();
  await store.close();
  user.document = null;
  vi.restoreAllMocks();
});

describe('tax sheet', () => {
  it.each([
    [{ TaxRate: 8 }, '8.0'],
    [{ TaxRate: 7.25 }, '7.25'],
    [{ email: 'u1' }, '0.0'],
  ])('starts from the stored rate %j as %j', async (stored, text) => {
    const { sheet } = await openTaxSheet(stored);
    expect(rateField(sheet).value).toBe(text);
    expect(within(sheet).getByRole('heading').textContent).toBe('Tax');
  });

  // There is no range check: -3 and 150 are stored as typed, and outer spaces are ignored. Text
  // that is not wholly a finite number keeps the old rate; '7,5' must not be cut to 7.
  it.each([
    // typed text -> rate stored afterwards (8 before)
    ['-3', -3],
    ['  12.5 ', 12.5],
    ['150', 150],
    ['0', 0],
    ['', 8],
    ['7,5', 8],
    ['8%', 8],
    ['abc', 8],
    ['Infinity', 8],
  ])('"Apply" with %j stores %j and closes the sheet', async (typed, rate) => {
    const { sheet, closed } = await openTaxSheet({ TaxRate: 8, email: 'u1' });
    fireEvent.change(rateField(sheet), { target: { value: typed } });
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Apply' }));
      await closed.promise;
    });
    expect(await storedRate()).toBe(rate);
    await waitFor(() => expect(sheetsOpen()).toBe(0));
  });

  it('"Apply" without editing stores the shown rate again', async () => {
    const { sheet, closed } = await openTaxSheet({ TaxRate: 8 });
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Apply' }));
      await closed.promise;
    });
    expect(await storedRate()).toBe(8);
  });

  // The first arrival replaces the untouched '0.0' with '8.0'; the second, with 9, must not.
  // Storing 0 or 9 at the end would mean that the field was filled too early or too often.
  it('opened before the users document arrived, it takes the rate when it arrives, and "Apply" keeps it', async () => {
    const { sheet, closed } = await openTaxSheet({ TaxRate: 8 }, false);
    expect(rateField(sheet).value).toBe('0.0');
    documentArrives({ TaxRate: 8 });
    expect(rateField(sheet).value).toBe('8.0');
    // Later changes of the document leave the field as it is.
    documentArrives({ TaxRate: 9 });
    expect(rateField(sheet).value).toBe('8.0');
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Apply' }));
      await closed.promise;
    });
    expect(await storedRate()).toBe(8);
  });

  // The field shows '0.0' here, so writing it would replace the stored 8 with 0.
  it('while the users document has not arrived, "Apply" on the untouched field writes nothing', async () => {
    const { sheet, closed } = await openTaxSheet({ TaxRate: 8 }, false);
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Apply' }));
      await closed.promise;
    });
    expect(await storedRate()).toBe(8);
  });

  // Typing ends the field's wait for the document: the arriving 8 does not replace the typed 6,
  // and the store goes from 8 to 6.
  it('a rate typed before the users document arrived is kept and written', async () => {
    const { sheet, closed } = await openTaxSheet({ TaxRate: 8 }, false);
    fireEvent.change(rateField(sheet), { target: { value: '6' } });
    documentArrives({ TaxRate: 8 });
    expect(rateField(sheet).value).toBe('6');
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Apply' }));
      await closed.promise;
    });
    expect(await storedRate()).toBe(6);
  });

  it.each([
    ['nobody is signed in', () => void (user.signedIn = false)],
    [
      'the update fails',
      () => {
        // Keeps the expected error log out of the test output; `afterEach` restores the console.
        vi.spyOn(console, 'error').mockImplementation(() => {});
        store.store.injectFailure('update', new DocumentStoreError('unavailable', 'offline'));
      },
    ],
  ])('when %s, "Apply" leaves the rate and the sheet as they were', async (_case, arrange) => {
    const { sheet } = await openTaxSheet({ TaxRate: 8 });
    fireEvent.change(rateField(sheet), { target: { value: '5' } });
    // The obstacle is set up only after the sheet is open and 5 is typed, so opening and seeding
    // run normally and just "Apply" meets it.
    arrange();
    await apply(sheet);
    expect(await storedRate()).toBe(8);
    expect(sheetsOpen()).toBe(1);
    expect(rateField(sheet).value).toBe('5');
  });
});
