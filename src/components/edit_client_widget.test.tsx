// The catalog client editor over the real navigator and the embedded tables engine, opened from a
// sheet standing for the client documents sheet: what each control writes, what it does to the
// draft's client name, which sheets it closes, and what quick second taps and failures do.
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { resetTsAppStateForTests, TsAppState } from '../app_state';
import type { ColumnMap } from '../backend/ports/table_port';
import { confirmDialogAccept, confirmDialogCancel, openSheet, useRoute } from '../tessel/nav';
import { EditClientWidget, markClientDocumentsRoute } from './edit_client_widget';
import { editor, engine, mountEditor, openFromEditor, sheetsOpen, unmountEditor } from './sheet_test_support';

// With animations off, sheets and dialogs open and close without transitions, so the waits below
// depend on state and not on animation time.
setupIonicReact({ mode: 'md', animated: false });

/**
 * Expected rows are spread from this one, so a save that changed a column a case does not name
 * would fail the comparison.
 */
const stored: ColumnMap = {
  id: 1,
  'Client Name': 'Anna Smith',
  Phone: '555.123.4567',
  Email: 'anna@example.com',
  Address: '1 Main St',
  IDemail: 'u1',
  'Save To Clients Catalog': true,
};
/**
 * This row is never edited. Comparing the whole table with it included shows that a write for
 * client 1 touched no other client.
 */
const other: ColumnMap = { id: 2, 'Client Name': 'Bo Diaz', Phone: null, Email: null, Address: null, IDemail: 'u1', 'Save To Clients Catalog': true };

/** Stands for the client documents sheet: marks its route and opens the editor. */
function DocumentsSheet({ clientId }: { clientId: number }) {
  const route = useRoute();
  // The effect hands back whatever the marking returns as its cleanup, and marks again if the
  // route changes. The route must be read inside the sheet, because it is the sheet's own route
  // that gets marked.
  useEffect(() => markClientDocumentsRoute(route), [route]);
  return (
    <div data-testid="documents-sheet">
      <button type="button" onClick={() => void openSheet(<EditClientWidget clientId={clientId} />, { heightFactor: 0.85 })}>
        Edit Client
      </button>
    </div>
  );
}

const field = (sheet: HTMLElement, label: string) => within(sheet).getByLabelText(label) as HTMLInputElement;
const button = (sheet: HTMLElement, name: string) => within(sheet).getByRole('button', { name });

/** The editor for `clientId`, opened from the documents stand-in once its fields show. */
async function openClientEditor(clientId = 1): Promise<HTMLElement> {
  await openFromEditor(<DocumentsSheet clientId={clientId} />, 'documents-sheet');
  fireEvent.click(screen.getByRole('button', { name: 'Edit Client' }));
  const sheet = await screen.findByTestId('catalog-client-editor');
  await within(sheet).findByLabelText('Bill To');
  return sheet;
}

/** Answers the dialog once it is presented (dismissing it earlier fails). */
const answerDialog = (answer: typeof confirmDialogAccept) => act(() => waitFor(() => answer()));

const documentsOpen = () => screen.queryByTestId('documents-sheet') !== null && sheetsOpen() >= 1;

// The draft's name is set after the reset, which would otherwise clear it. It differs from the
// stored name and from every typed one, so any write to it shows.
beforeEach(async () => {
  resetTsAppStateForTests();
  TsAppState().ClientName = 'Draft name';
  await mountEditor('Clients', [stored, other]);
});
// The tree comes down while the spies are still in place; the real functions return only
// afterwards.
afterEach(async () => {
  await unmountEditor();
  vi.restoreAllMocks();
});

describe('the catalog client editor', () => {
  it('shows the stored values as stored; address capitalises sentences', async () => {
    const sheet = await openClientEditor();
    expect(['Bill To', 'Phone', 'E-Mail', 'Address'].map((l) => field(sheet, l).value)).toEqual([
      'Anna Smith',
      '555.123.4567',
      'anna@example.com',
      '1 Main St',
    ]);
    expect(field(sheet, 'Address').getAttribute('autocapitalize')).toBe('sentences');
    expect(within(sheet).getByRole('heading', { name: 'Edit Client' })).toBeTruthy();
  });

  // Done copies the typed name into the draft and leaves the documents sheet; Update Client saves
  // the same row, closes both sheets and leaves the draft alone. Delete Client keeps the row,
  // clears only its catalog flag and drops the typed name and email.
  it.each([
    // control, the row afterwards, the draft's client name, sheets left open
    ['Done', { ...stored, 'Client Name': 'Anna S.', Email: 'a@s.test' }, 'Anna S.', 1],
    ['Update Client', { ...stored, 'Client Name': 'Anna S.', Email: 'a@s.test' }, 'Draft name', 0],
    ['Delete Client', { ...stored, 'Save To Clients Catalog': false }, 'Draft name', 0],
    ['Cancel', stored, 'Draft name', 1],
  ] as const)('two quick taps on "%s" write once: %j, name %j, %s sheets left', async (control, row, draftName, left) => {
    const sheet = await openClientEditor();
    fireEvent.change(field(sheet, 'Bill To'), { target: { value: 'Anna S.' } });
    fireEvent.change(field(sheet, 'E-Mail'), { target: { value: 'a@s.test' } });
    const update = vi.spyOn(engine, 'update');
    // No await separates the clicks, so the second arrives before any promise started by the first
    // can settle. A guard that took effect only after the write would let two updates through.
    await act(async () => {
      fireEvent.click(button(sheet, control));
      fireEvent.click(button(sheet, control));
    });
    if (control === 'Delete Client') {
      await waitFor(() => expect(document.querySelector('ion-alert')?.textContent).toContain('Delete Client from Catalog?'));
      // The second tap must not stack another dialog; one answer has to be enough to finish the
      // deletion.
      expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
      await answerDialog(confirmDialogAccept);
    }
    await waitFor(() => expect(screen.queryByTestId('catalog-client-editor')).toBeNull());
    await waitFor(() => expect(sheetsOpen()).toBe(left));
    expect(update).toHaveBeenCalledTimes(control === 'Cancel' ? 0 : 1);
    expect(engine.allRows('Clients')).toEqual([row, other]);
    expect(TsAppState().ClientName).toBe(draftName);
    // The page below the sheets stays, whatever closed.
    expect(editor!.closed).toBe(false);
    expect(documentsOpen()).toBe(left === 1);
  });

  it('starts nothing while the "Delete Client" dialog is up; its "Cancel" keeps the sheet and the typed text', async () => {
    const sheet = await openClientEditor();
    fireEvent.change(field(sheet, 'Bill To'), { target: { value: 'Typed' } });
    const update = vi.spyOn(engine, 'update');
    await act(async () => {
      fireEvent.click(button(sheet, 'Delete Client'));
    });
    await waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());
    // Events fired directly reach the buttons even though the dialog covers them, so it is the
    // editor that has to ignore these taps.
    fireEvent.click(button(sheet, 'Done'));
    fireEvent.click(button(sheet, 'Update Client'));
    await answerDialog(confirmDialogCancel);
    // Waiting for the busy mark to clear lets the cancelled action finish before the check that
    // nothing was written.
    await waitFor(() => expect(button(sheet, 'Delete Client').getAttribute('aria-busy')).toBe('false'));
    expect(update).not.toHaveBeenCalled();
    expect([sheetsOpen(), field(sheet, 'Bill To').value, TsAppState().ClientName]).toEqual([2, 'Typed', 'Draft name']);
  });

  it.each(['Done', 'Update Client', 'Delete Client'])('a failed update on "%s" closes nothing and leaves the name; the next tap works', async (control) => {
    const sheet = await openClientEditor();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fireEvent.change(field(sheet, 'Bill To'), { target: { value: 'Anna S.' } });
    // The failure is armed after the editor has loaded, just before the tap, so it hits the save.
    engine.failNext('update');
    await act(async () => {
      fireEvent.click(button(sheet, control));
    });
    if (control === 'Delete Client') {
      await waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());
      await answerDialog(confirmDialogAccept);
    }
    await waitFor(() => expect(button(sheet, 'Update Client').getAttribute('aria-busy')).toBe('false'));
    // A sheet staying open cannot be waited for, so one timer turn lets pending promise callbacks
    // run first; a late close would then show in the count.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([sheetsOpen(), TsAppState().ClientName]).toEqual([2, 'Draft name']);
    expect(engine.allRows('Clients')[0]).toEqual(stored);
    // Whichever control failed, the retry goes through Update Client. The name typed before the
    // failure must still be in the field, because it is what gets stored.
    await act(async () => {
      fireEvent.click(button(sheet, 'Update Client'));
    });
    await waitFor(() => expect(sheetsOpen()).toBe(0));
    expect(engine.allRows('Clients')[0]['Client Name']).toBe('Anna S.');
  });

  it('a client without a row: empty fields, and a save writes no row and still closes', async () => {
    // Id 9 matches neither row, yet the fields still appear, empty.
    const sheet = await openClientEditor(9);
    expect(['Bill To', 'Phone', 'E-Mail', 'Address'].map((l) => field(sheet, l).value)).toEqual(['', '', '', '']);
    fireEvent.change(field(sheet, 'Bill To'), { target: { value: 'Nobody' } });
    await act(async () => {
      fireEvent.click(button(sheet, 'Update Client'));
    });
    await waitFor(() => expect(sheetsOpen()).toBe(0));
    expect(engine.allRows('Clients')).toEqual([stored, other]);
  });

  it('opened over anything but the documents sheet, "Update Client" closes itself only', async () => {
    // No route is marked as the documents sheet here, so the editor is the only sheet open.
    const { closed } = await openFromEditor(<EditClientWidget clientId={1} />, 'catalog-client-editor');
    const sheet = screen.getByTestId('catalog-client-editor');
    await within(sheet).findByLabelText('Bill To');
    await act(async () => {
      fireEvent.click(button(sheet, 'Update Client'));
      fireEvent.click(button(sheet, 'Update Client'));
      await closed;
    });
    await waitFor(() => expect(sheetsOpen()).toBe(0));
    // A second tap that closed one more level would take the page below with it.
    expect(editor!.closed).toBe(false);
  });
});
