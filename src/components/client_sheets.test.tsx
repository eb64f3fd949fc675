// The client sheets over the real navigator and the embedded tables engine: what they write, what
// they close, and what a second tap, a failed write or a missing owner key do.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { resetTsAppStateForTests, TsAppState } from '../app_state';
import type { ColumnMap } from '../backend/ports/table_port';
import { ClientsRow } from '../backend/supabase/database/database';
import { confirmDialogAccept, confirmDialogCancel } from '../tessel/nav';
import { AddClientWidget } from './add_client_widget';
import { EditRemoveClientWidget } from './edit_remove_client_widget';
import { NewClientCatalogWidget } from './new_client_catalog_widget';
import { editor, engine, mountEditor as mountSheetEditor, openFromEditor, sheetsOpen, unmountEditor } from './sheet_test_support';

const owner = vi.hoisted(() => ({ key: 'u1' }));
vi.mock('./client_form', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./client_form')>();
  return { ...actual, currentOwnerKey: () => owner.key, useOwnerKey: () => owner.key };
});

setupIonicReact({ mode: 'md', animated: false });

const mountEditor = (clients: ColumnMap[] = []) => mountSheetEditor('Clients', clients, () => owner.key || 'u1');

const field = (sheet: HTMLElement, label: string) => within(sheet).getByLabelText(label) as HTMLInputElement;
const client = (name: string | null, extra: ColumnMap = {}): ColumnMap => ({
  'Client Name': name,
  IDemail: 'u1',
  'Save To Clients Catalog': true,
  ...extra,
});

beforeEach(() => {
  owner.key = 'u1';
  resetTsAppStateForTests();
});
afterEach(async () => {
  await unmountEditor();
  vi.restoreAllMocks();
});

describe('new client, from the client picker', () => {
  async function openNewClient() {
    const { closed } = await openFromEditor(<AddClientWidget />, 'add-client-sheet');
    await screen.findByRole('button', { name: 'Add new client' });
    fireEvent.click(screen.getByRole('button', { name: 'Add new client' }));
    const sheet = await screen.findByTestId('new-client-sheet');
    return { sheet, closed };
  }

  it('writes one row for taps on "Done" and "Add Client" together, and closes exactly the two sheets', async () => {
    await mountEditor([client('Old client')]);
    TsAppState().ClientID = 1;
    const { sheet, closed } = await openNewClient();
    fireEvent.change(field(sheet, 'Bill To'), { target: { value: 'Acme Corp ' } });
    fireEvent.change(field(sheet, 'E-Mail'), { target: { value: ' ap@acme.test ' } });
    fireEvent.change(field(sheet, 'Address'), { target: { value: '1 Main St' } });
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Done' }));
      fireEvent.click(within(sheet).getByRole('button', { name: 'Add Client' }));
      fireEvent.click(within(sheet).getByRole('button', { name: 'Done' }));
      await closed;
    });
    await waitFor(() => expect(sheetsOpen()).toBe(0));
    const rows = engine.allRows('Clients');
    expect(rows).toHaveLength(2);
    expect(rows[1]).toMatchObject({
      id: 2,
      'Client Name': 'Acme Corp ', // stored as typed, untrimmed
      Phone: '',
      Email: ' ap@acme.test ',
      Address: '1 Main St',
      IDemail: 'u1',
      'Save To Clients Catalog': true,
    });
    expect([TsAppState().ClientID, TsAppState().ClientName]).toEqual([2, 'Acme Corp ']);
    expect(editor!.closed).toBe(false);
    expect(screen.getByTestId('editor')).toBeTruthy();
  });

  it('stores the switch turned off, and an all-empty client chosen with an empty name', async () => {
    await mountEditor();
    const { sheet } = await openNewClient();
    fireEvent.click(within(sheet).getByRole('switch', { name: 'Save to clients catalog' }));
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Add Client' }));
    });
    await waitFor(() => expect(sheetsOpen()).toBe(0));
    expect(engine.allRows('Clients')[0]).toMatchObject({ 'Client Name': '', 'Save To Clients Catalog': false });
    expect([TsAppState().ClientID, TsAppState().ClientName]).toEqual([1, '']);
  });

  it.each([
    ['a failed insert', () => engine.failNext('insert')],
    ['an owner key not known yet', () => void (owner.key = '')],
  ])('after %s the draft stays, both sheets stay open and nothing is written', async (_case, arrange) => {
    await mountEditor();
    const { sheet } = await openNewClient();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fireEvent.change(field(sheet, 'Bill To'), { target: { value: 'Acme' } });
    arrange();
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Add Client' }));
    });
    await waitFor(() => expect(within(sheet).getByRole('button', { name: 'Add Client' }).getAttribute('aria-busy')).toBe('false'));
    expect(engine.allRows('Clients')).toEqual([]);
    expect([TsAppState().ClientID, TsAppState().ClientName]).toEqual([0, '']);
    expect(sheetsOpen()).toBe(2);
    // The sheet works again once the cause is gone.
    owner.key = 'u1';
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Done' }));
    });
    await waitFor(() => expect(sheetsOpen()).toBe(0));
    expect(engine.allRows('Clients').map((r) => r['Client Name'])).toEqual(['Acme']);
  });

  it('"Cancel" closes the new-client sheet only', async () => {
    await mountEditor();
    const { sheet } = await openNewClient();
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    });
    await waitFor(() => expect(sheetsOpen()).toBe(1));
    expect(screen.getByTestId('add-client-sheet')).toBeTruthy();
  });
});

describe('new catalog client, over a page', () => {
  async function openCatalogClient() {
    TsAppState().update(() => {
      TsAppState().ClientID = 7;
      TsAppState().ClientName = 'Kept';
    });
    const { closed } = await openFromEditor(<NewClientCatalogWidget />, 'new-catalog-client-sheet');
    const sheet = screen.getByTestId('new-catalog-client-sheet');
    return { sheet, closed };
  }
  const draftClient = () => [TsAppState().ClientID, TsAppState().ClientName];

  it.each([
    ['an empty form, switch on', {}, true, { 'Client Name': '', Phone: '', Email: '', Address: '', IDemail: 'u1', 'Save To Clients Catalog': true }],
    ['an empty form, switch off', {}, false, { 'Client Name': '', Phone: '', Email: '', Address: '', IDemail: 'u1', 'Save To Clients Catalog': false }],
    [
      'a filled form, untrimmed',
      { 'Bill To': ' Bo ', Phone: '5551234567x9', 'E-Mail': 'bo@x.test', Address: '1 Main St.' },
      true,
      { 'Client Name': ' Bo ', Phone: '(555) 123-4567', Email: 'bo@x.test', Address: '1 Main St.', IDemail: 'u1', 'Save To Clients Catalog': true },
    ],
  ])('"Add Client" with %s stores that row in column order and leaves the draft alone', async (_case, typed, switchOn, row) => {
    await mountEditor();
    const { sheet, closed } = await openCatalogClient();
    expect(field(sheet, 'Address').getAttribute('autocapitalize')).toBe('sentences');
    for (const [label, value] of Object.entries(typed)) fireEvent.change(field(sheet, label), { target: { value } });
    if (!switchOn) fireEvent.click(within(sheet).getByRole('switch', { name: 'Save to clients catalog' }));
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Add Client' }));
      await closed;
    });
    const [stored] = engine.allRows('Clients');
    expect(Object.entries(stored)).toEqual(Object.entries({ id: 1, ...row }));
    expect(draftClient()).toEqual([7, 'Kept']);
  });

  it('taps on "Done" and "Add Client" together store one row and close this sheet only', async () => {
    await mountEditor();
    const { sheet, closed } = await openCatalogClient();
    fireEvent.change(field(sheet, 'Bill To'), { target: { value: 'Bo' } });
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Done' }));
      fireEvent.click(within(sheet).getByRole('button', { name: 'Done' }));
      fireEvent.click(within(sheet).getByRole('button', { name: 'Add Client' }));
      await closed;
    });
    await waitFor(() => expect(sheetsOpen()).toBe(0));
    expect(engine.allRows('Clients').map((r) => r['Client Name'])).toEqual(['Bo']);
    expect(editor?.closed).toBe(false);
    expect(draftClient()).toEqual([7, 'Kept']);
  });

  it.each([
    ['a failed insert', () => engine.failNext('insert')],
    ['an owner key not known yet', () => void (owner.key = '')],
  ])('after %s the sheet stays open with what was typed, and the next tap stores one row', async (_case, arrange) => {
    await mountEditor();
    const { sheet, closed } = await openCatalogClient();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fireEvent.change(field(sheet, 'Bill To'), { target: { value: 'Bo' } });
    arrange();
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Add Client' }));
    });
    await waitFor(() => expect(within(sheet).getByRole('button', { name: 'Add Client' }).getAttribute('aria-busy')).toBe('false'));
    expect([engine.allRows('Clients'), sheetsOpen(), field(sheet, 'Bill To').value]).toEqual([[], 1, 'Bo']);
    owner.key = 'u1';
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Done' }));
      await closed;
    });
    expect(engine.allRows('Clients').map((r) => r['Client Name'])).toEqual(['Bo']);
  });

  it('"Cancel" stores nothing', async () => {
    await mountEditor();
    const { sheet, closed } = await openCatalogClient();
    fireEvent.change(field(sheet, 'Bill To'), { target: { value: 'Bo' } });
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
      await closed;
    });
    await waitFor(() => expect(sheetsOpen()).toBe(0));
    expect(engine.allRows('Clients')).toEqual([]);
  });
});

describe('client picker', () => {
  it('lists exact names after the typing rests, with case; suggestions ignore case; a pick replaces the client', async () => {
    await mountEditor([
      client('Anna'),
      client('Joanne'),
      client('Anna', { 'Save To Clients Catalog': false }),
      client('Anna', { IDemail: 'u2' }),
      client(''),
    ]);
    TsAppState().update(() => {
      TsAppState().ClientID = 2;
      TsAppState().ClientName = 'Joanne';
    });
    const { closed } = await openFromEditor(<AddClientWidget />, 'add-client-sheet');
    const sheet = screen.getByTestId('add-client-sheet');
    const catalog = await within(sheet).findByTestId('client-catalog');
    expect(within(catalog).getAllByRole('button').map((b) => b.textContent)).toEqual(['Unknown client', 'Anna', 'Joanne']);

    const search = within(sheet).getByRole('combobox', { name: 'Search' });
    const select = vi.spyOn(engine, 'select');
    fireEvent.focus(search);
    fireEvent.change(search, { target: { value: 'anna' } });
    expect(within(sheet).getAllByRole('option').map((o) => o.textContent)).toEqual(['Anna']);
    const exact = within(sheet).getByTestId('client-exact-matches');
    // Typed in lower case: once the rebuild has asked for exactly that name, no row is listed.
    const asked = await waitFor(() => {
      const i = select.mock.calls.findIndex(([, q]) => q.filters.some((f) => f.kind === 'eq' && f.value === 'anna'));
      expect(i).toBeGreaterThanOrEqual(0);
      return select.mock.results[i].value as Promise<ColumnMap[]>;
    });
    await act(async () => {
      expect(await asked).toEqual([]);
    });
    expect(within(exact).queryAllByRole('button')).toEqual([]);

    fireEvent.change(search, { target: { value: 'Anna' } });
    await waitFor(() => expect(within(exact).getAllByRole('button')).toHaveLength(2));
    await act(async () => {
      fireEvent.click(within(exact).getAllByRole('button')[1]);
      await closed;
    });
    expect([TsAppState().ClientID, TsAppState().ClientName]).toEqual([3, 'Anna']);
    await waitFor(() => expect(sheetsOpen()).toBe(0));
  });

  it('asks nothing and shows only its header while the owner key is not known', async () => {
    owner.key = '';
    await mountEditor([client('Anna')]);
    const select = vi.spyOn(engine, 'select');
    await openFromEditor(<AddClientWidget />, 'add-client-sheet');
    const sheet = screen.getByTestId('add-client-sheet');
    expect(within(sheet).getByTestId('loading-placeholder')).toBeTruthy();
    expect(within(sheet).getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(within(sheet).queryByRole('combobox')).toBeNull();
    expect(select).not.toHaveBeenCalled();
  });
});

describe('edit or remove the document client', () => {
  const stored = { id: 1, 'Client Name': 'Acme', Phone: null, Email: 'a@acme.test', Address: '1 Main St', IDemail: 'u1', 'Save To Clients Catalog': false };

  async function openEditor() {
    await mountEditor([stored, client('Other')]);
    TsAppState().update(() => {
      TsAppState().ClientID = 1;
      TsAppState().ClientName = 'Acme';
    });
    const { closed } = await openFromEditor(<EditRemoveClientWidget clientRow={new ClientsRow({ ...stored })} />, 'edit-client-sheet');
    return { sheet: screen.getByTestId('edit-client-sheet'), closed };
  }

  it('starts from the row, an absent phone empty', async () => {
    const { sheet } = await openEditor();
    expect(['Bill To', 'Phone', 'E-Mail', 'Address'].map((l) => field(sheet, l).value)).toEqual(['Acme', '', 'a@acme.test', '1 Main St']);
  });

  it.each([
    ['Done', 'Acme'],
    ['Update Client', 'Acme Inc'],
  ])('"%s" writes the four texts to that row only and leaves the draft name %j', async (control, draftName) => {
    const { sheet, closed } = await openEditor();
    fireEvent.change(field(sheet, 'Bill To'), { target: { value: 'Acme Inc' } });
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: control }));
      await closed;
    });
    const [acme, other] = engine.allRows('Clients');
    expect(acme).toEqual({ ...stored, 'Client Name': 'Acme Inc', Phone: '' });
    expect(other['Client Name']).toBe('Other');
    expect([TsAppState().ClientID, TsAppState().ClientName]).toEqual([1, draftName]);
  });

  it('"Remove Client from Document" with "Confirm" empties the draft client, id and name, and keeps the row', async () => {
    const { sheet, closed } = await openEditor();
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Remove Client from Document' }));
    });
    const alert = await waitFor(() => {
      const el = document.querySelector('ion-alert');
      expect(el?.textContent).toContain('Remove Client from Invoice?');
      return el!;
    });
    expect(alert.textContent).toContain('Remove from Invoice');
    // While the dialog is up, the sheet's other controls start nothing.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Done' }));
    await act(async () => {
      await confirmDialogAccept();
      await closed;
    });
    expect([TsAppState().ClientID, TsAppState().ClientName]).toEqual([0, '']);
    expect(engine.allRows('Clients')[0]).toEqual(stored);
  });

  it('"Remove Client from Document" with "Cancel" changes nothing and the sheet stays', async () => {
    const { sheet } = await openEditor();
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Remove Client from Document' }));
    });
    await waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());
    await act(() => confirmDialogCancel());
    await waitFor(() =>
      expect(within(sheet).getByRole('button', { name: 'Remove Client from Document' }).getAttribute('aria-busy')).toBe('false'),
    );
    expect([TsAppState().ClientID, TsAppState().ClientName]).toEqual([1, 'Acme']);
    expect(sheetsOpen()).toBe(1);
  });

  it('a failed update leaves the row, the draft and the sheet as they were', async () => {
    const { sheet } = await openEditor();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    engine.failNext('update');
    fireEvent.change(field(sheet, 'Bill To'), { target: { value: 'Acme Inc' } });
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Update Client' }));
    });
    await waitFor(() => expect(within(sheet).getByRole('button', { name: 'Update Client' }).getAttribute('aria-busy')).toBe('false'));
    expect(engine.allRows('Clients')[0]).toEqual(stored);
    expect(TsAppState().ClientName).toBe('Acme');
    expect(sheetsOpen()).toBe(1);
  });
});
