// The item sheets over the real navigator and the embedded tables engine: what the new-item
// sheet, the item picker and the line sheet write, what they close, and what a second tap, a
// failed write or a missing owner key do.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { resetTsAppStateForTests, TsAppState } from '../app_state';
import type { ColumnMap } from '../backend/ports/table_port';
import { confirmDialogAccept, confirmDialogCancel } from '../tessel/nav';
import { AddItemWidget } from './add_item_widget';
import { EditRemoveItemWidget } from './edit_remove_item_widget';
import { EditItemWidget } from './edit_item_widget';
import { NewItemWidget } from './new_item_widget';
import { notifyAmountTooLarge } from './amount_too_large';
import { editor, engine, mountEditor as mountSheetEditor, openFromEditor, sheetsOpen, unmountEditor } from './sheet_test_support';

const owner = vi.hoisted(() => ({ key: 'u1' }));
vi.mock('./amount_too_large', () => ({ notifyAmountTooLarge: vi.fn(async () => {}) }));
vi.mock('./client_form', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./client_form')>();
  return { ...actual, currentOwnerKey: () => owner.key, useOwnerKey: () => owner.key };
});

setupIonicReact({ mode: 'md', animated: false });

const mountEditor = (items: ColumnMap[] = []) => mountSheetEditor('itens', items);

const input = (sheet: HTMLElement, name: string) => within(sheet).getByLabelText(name) as HTMLInputElement;
const type = (sheet: HTMLElement, name: string, value: string) => fireEvent.change(input(sheet, name), { target: { value } });
const shown = (sheet: HTMLElement, name: string) => within(sheet).getByRole('status', { name }).textContent;
const toggle = (sheet: HTMLElement, name: string) => fireEvent.click(within(sheet).getByRole('switch', { name }));
const button = (sheet: HTMLElement, name: string) => within(sheet).getByRole('button', { name });
const idle = (sheet: HTMLElement, name: string) =>
  waitFor(() => expect(button(sheet, name).getAttribute('aria-busy')).toBe('false'));
/** The confirmation dialog once it is on screen (its answers work only from then on). */
const presentedAlert = () =>
  waitFor(() => {
    const alert = document.querySelector('ion-alert:not(.overlay-hidden)');
    expect(alert).not.toBeNull();
    return alert!;
  });
const item = (description: string | null, extra: ColumnMap = {}): ColumnMap => ({
  Description: description,
  'Unit Price': 12.5,
  Quantity: 2,
  Total: 22.5,
  discount: 2.5,
  Taxable: true,
  'Unit Type': 'pcs',
  IDemail: 'u1',
  'Save To Catalog': true,
  ...extra,
});

beforeEach(() => {
  owner.key = 'u1';
  resetTsAppStateForTests();
  vi.mocked(notifyAmountTooLarge).mockClear();
});
afterEach(async () => {
  await unmountEditor();
  vi.restoreAllMocks();
});

describe('new item, from the item picker', () => {
  async function openNewItem(items: ColumnMap[] = []) {
    await mountEditor(items);
    const { closed } = await openFromEditor(<AddItemWidget />, 'add-item-sheet');
    const picker = screen.getByTestId('add-item-sheet');
    TsAppState().itemTotalPrice = 99;
    fireEvent.click(await within(picker).findByRole('button', { name: 'Add new item' }));
    const sheet = await screen.findByTestId('new-item-sheet');
    return { sheet, closed };
  }

  /** Price 12.5, quantity 2, DISCOUNT on with "%" 10: the discount's recomputation still waits. */
  async function typeDiscountedLine(sheet: HTMLElement) {
    type(sheet, 'Description', 'Copper pipe');
    type(sheet, 'Unit price', '12.5');
    type(sheet, 'Quantity', '2');
    await waitFor(() => expect(shown(sheet, 'Total')).toBe('$25'));
    toggle(sheet, 'DISCOUNT');
    fireEvent.click(await within(sheet).findByRole('radio', { name: '%' }));
    type(sheet, 'Discount value', '10');
    expect(shown(sheet, 'Discount amount')).toBe('$0'); // the sheet has not re-rendered yet
    expect(shown(sheet, 'Total')).toBe('$25');
  }

  it('opens empty with quantity 1, the switches as they start and a live total of 0', async () => {
    const { sheet } = await openNewItem();
    expect(['Description', 'Unit price', 'Quantity'].map((n) => input(sheet, n).value)).toEqual(['', '', '1']);
    const switches = ['Save to item catalog', 'DISCOUNT', 'Taxable?'].map(
      (n) => (within(sheet).getByRole('switch', { name: n }) as HTMLInputElement).checked,
    );
    expect(switches).toEqual([true, false, true]);
    expect(within(sheet).queryByLabelText('Discount value')).toBeNull();
    expect([shown(sheet, 'Subtotal'), shown(sheet, 'Total'), TsAppState().itemTotalPrice]).toEqual(['$0', '$0', 0]);
  });

  it('"Add Item" right after typing stores the line and a catalog entry from the fields at the tap, and closes both sheets', async () => {
    const { sheet, closed } = await openNewItem([item('Old')]);
    await typeDiscountedLine(sheet);
    await act(async () => {
      fireEvent.click(button(sheet, 'Add Item'));
      await closed;
    });
    await waitFor(() => expect(sheetsOpen()).toBe(0));
    const [, line, entry] = engine.allRows('itens');
    const stored = {
      Description: 'Copper pipe',
      'Unit Price': 12.5,
      Taxable: true,
      Quantity: 2,
      Total: 22.5,
      IDemail: 'u1',
      discount: 2.5,
    };
    expect(line).toMatchObject({ ...stored, id: 2, 'Save To Catalog': false });
    expect(entry).toMatchObject({ ...stored, id: 3, 'Save To Catalog': true });
    expect(line['Unit Type'] ?? null).toBeNull();
    expect(TsAppState().ItemsID).toEqual([2]);
    expect(TsAppState().itemTotalPrice).toBe(0);
    expect(editor!.closed).toBe(false);
  });

  it('"Done" stores one row flagged as the switch says, keeps the live total and closes both sheets', async () => {
    const { sheet, closed } = await openNewItem();
    await typeDiscountedLine(sheet);
    await act(async () => {
      fireEvent.click(button(sheet, 'Done'));
      await closed;
    });
    await waitFor(() => expect(sheetsOpen()).toBe(0));
    expect(engine.allRows('itens')).toEqual([
      expect.objectContaining({ id: 1, Total: 22.5, discount: 2.5, 'Save To Catalog': true }),
    ]);
    expect(TsAppState().ItemsID).toEqual([1]);
    expect(TsAppState().itemTotalPrice).toBe(22.5);
  });

  it.each([
    ['Add Item', false],
    ['Done', false],
  ])('with "Save to item catalog" off, "%s" stores one line flagged %s', async (control, flag) => {
    const { sheet, closed } = await openNewItem();
    toggle(sheet, 'Save to item catalog');
    type(sheet, 'Unit price', '4');
    await act(async () => {
      fireEvent.click(button(sheet, control));
      await closed;
    });
    expect(engine.allRows('itens')).toEqual([
      expect.objectContaining({ 'Unit Price': 4, Quantity: 1, Total: 4, discount: 0, 'Save To Catalog': flag }),
    ]);
    expect(TsAppState().ItemsID).toEqual([1]);
  });

  it('a hidden discount still counts; taps on "Done" and "Add Item" together store one action', async () => {
    const { sheet, closed } = await openNewItem();
    type(sheet, 'Unit price', '10');
    toggle(sheet, 'DISCOUNT');
    await within(sheet).findByLabelText('Discount value');
    type(sheet, 'Discount value', '3');
    toggle(sheet, 'DISCOUNT');
    expect(within(sheet).queryByLabelText('Discount value')).toBeNull();
    await act(async () => {
      fireEvent.click(button(sheet, 'Done'));
      fireEvent.click(button(sheet, 'Add Item'));
      fireEvent.click(button(sheet, 'Done'));
      await closed;
    });
    await waitFor(() => expect(sheetsOpen()).toBe(0));
    expect(engine.allRows('itens')).toEqual([expect.objectContaining({ Total: 7, discount: 3, 'Save To Catalog': true })]);
    expect(TsAppState().ItemsID).toEqual([1]);
    expect(editor!.closed).toBe(false);
  });

  it.each([
    ['a failed line insert', () => engine.failNext('insert'), 0],
    [
      'a failed catalog insert',
      () => {
        const insert = engine.insert.bind(engine);
        vi.spyOn(engine, 'insert').mockImplementationOnce(insert).mockRejectedValueOnce(new Error('offline'));
      },
      1,
    ],
    ['an owner key not known yet', () => void (owner.key = ''), 0],
  ])('after %s nothing goes on the draft, the live total stays and both sheets stay open', async (_case, arrange, rowsLeft) => {
    const { sheet } = await openNewItem();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    type(sheet, 'Unit price', '5');
    await waitFor(() => expect(shown(sheet, 'Total')).toBe('$5'));
    arrange();
    await act(async () => {
      fireEvent.click(button(sheet, 'Add Item'));
    });
    await idle(sheet, 'Add Item');
    expect(engine.allRows('itens')).toHaveLength(rowsLeft);
    expect([TsAppState().ItemsID, TsAppState().itemTotalPrice]).toEqual([[], 5]);
    expect(sheetsOpen()).toBe(2);
    // The sheet works again once the cause is gone.
    owner.key = 'u1';
    await act(async () => {
      fireEvent.click(button(sheet, 'Done'));
    });
    await waitFor(() => expect(sheetsOpen()).toBe(0));
    expect(TsAppState().ItemsID).toHaveLength(1);
  });

  it('"Cancel" closes the new-item sheet only and appends nothing', async () => {
    const { sheet } = await openNewItem();
    type(sheet, 'Unit price', '5');
    await act(async () => {
      fireEvent.click(button(sheet, 'Cancel'));
    });
    await waitFor(() => expect(sheetsOpen()).toBe(1));
    expect(screen.getByTestId('add-item-sheet')).toBeTruthy();
    expect(TsAppState().ItemsID).toEqual([]);
  });
});

describe('new item, straight over a page', () => {
  it.each(['Add Item', 'Done'])('"%s" closes only the new-item sheet and still puts the line on the draft', async (control) => {
    await mountEditor();
    TsAppState().itemTotalPrice = 42;
    const { closed } = await openFromEditor(<NewItemWidget />, 'new-item-sheet');
    const sheet = screen.getByTestId('new-item-sheet');
    expect(shown(sheet, 'Total')).toBe('$0');
    type(sheet, 'Unit price', '3');
    await act(async () => {
      fireEvent.click(button(sheet, control));
      await closed;
    });
    await waitFor(() => expect(sheetsOpen()).toBe(0));
    expect(editor!.closed).toBe(false);
    expect(TsAppState().ItemsID).toEqual([1]);
  });
});

describe('item picker', () => {
  it('lists the catalog with totals, "Unknown item" and "0"; a pick copies the row as a line and closes once', async () => {
    await mountEditor([
      item('Valve', { Total: 22.5 }),
      item('', { Total: null, 'Unit Type': null, discount: null }),
      item('Anchor', { 'Save To Catalog': false }),
      item('Anchor', { IDemail: 'u2' }),
    ]);
    TsAppState().ItemsID = [7];
    const { closed } = await openFromEditor(<AddItemWidget />, 'add-item-sheet');
    const sheet = screen.getByTestId('add-item-sheet');
    const catalog = await within(sheet).findByTestId('item-catalog');
    const rows = within(catalog).getAllByRole('button');
    expect(rows.map((b) => b.textContent)).toEqual(['Unknown item0', 'Valve$22.5']);
    await act(async () => {
      fireEvent.click(rows[0]);
      fireEvent.click(rows[1]);
      fireEvent.click(rows[0]);
      await closed;
    });
    await waitFor(() => expect(sheetsOpen()).toBe(0));
    const all = engine.allRows('itens');
    expect(all).toHaveLength(5);
    const copy = all[4];
    expect(copy).toMatchObject({ id: 5, Description: '', 'Unit Price': 12.5, Quantity: 2, Taxable: true, IDemail: 'u1', 'Save To Catalog': false });
    for (const absent of ['Total', 'Unit Type', 'discount']) expect(copy[absent] ?? null).toBeNull();
    expect(TsAppState().ItemsID).toEqual([7, 5]);
    expect(all[1]).toMatchObject({ 'Save To Catalog': true }); // the catalog row is left as it was
    expect(editor!.closed).toBe(false);
  });

  it('a chosen suggestion lists every row of the owner with that description; picking a line copies that line', async () => {
    await mountEditor([
      item('Valve', { Quantity: 1 }),
      item('Valve', { 'Save To Catalog': false, Quantity: 4, Total: 50 }),
      item('Valve', { IDemail: 'u2' }),
      item('Valves'),
    ]);
    const { closed } = await openFromEditor(<AddItemWidget />, 'add-item-sheet');
    const sheet = screen.getByTestId('add-item-sheet');
    const search = await within(sheet).findByRole('combobox', { name: 'Search' });
    fireEvent.focus(search);
    fireEvent.change(search, { target: { value: 'VAL' } });
    expect(within(sheet).getAllByRole('option').map((o) => o.textContent)).toEqual(['Valve', 'Valves']);
    const exact = within(sheet).getByTestId('item-exact-matches');
    expect(within(exact).queryAllByRole('button')).toEqual([]);
    fireEvent.click(within(sheet).getAllByRole('option')[0]);
    await waitFor(() => expect(within(exact).getAllByRole('button')).toHaveLength(2));
    expect((search as HTMLInputElement).value).toBe('Valve');
    await act(async () => {
      fireEvent.click(within(exact).getAllByRole('button')[1]);
      await closed;
    });
    expect(engine.allRows('itens')[4]).toMatchObject({ Description: 'Valve', Quantity: 4, Total: 50, 'Save To Catalog': false });
    expect(TsAppState().ItemsID).toEqual([5]);
  });

  it('"Add new item" starts the live total from 0 before the new-item sheet opens', async () => {
    await mountEditor();
    await openFromEditor(<AddItemWidget />, 'add-item-sheet');
    const sheet = screen.getByTestId('add-item-sheet');
    TsAppState().itemTotalPrice = 12;
    fireEvent.click(await within(sheet).findByRole('button', { name: 'Add new item' }));
    await screen.findByTestId('new-item-sheet');
    expect(TsAppState().itemTotalPrice).toBe(0);
    expect(sheetsOpen()).toBe(2);
  });

  it('a failed copy appends nothing and leaves the sheet open for another pick', async () => {
    await mountEditor([item('Valve')]);
    await openFromEditor(<AddItemWidget />, 'add-item-sheet');
    const sheet = screen.getByTestId('add-item-sheet');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const row = await within(await within(sheet).findByTestId('item-catalog')).findByRole('button');
    engine.failNext('insert');
    await act(async () => {
      fireEvent.click(row);
    });
    await waitFor(() => expect(console.error).toHaveBeenCalled());
    expect([engine.allRows('itens').length, TsAppState().ItemsID, sheetsOpen()]).toEqual([1, [], 1]);
    await act(async () => {
      fireEvent.click(row);
    });
    await waitFor(() => expect(sheetsOpen()).toBe(0));
    expect(TsAppState().ItemsID).toEqual([2]);
  });

  it('asks nothing and shows only the invisible placeholder while the owner key is not known', async () => {
    owner.key = '';
    await mountEditor([item('Valve')]);
    const select = vi.spyOn(engine, 'select');
    await openFromEditor(<AddItemWidget />, 'add-item-sheet');
    const sheet = screen.getByTestId('add-item-sheet');
    expect(within(sheet).getByTestId('loading-placeholder')).toBeTruthy();
    expect(within(sheet).queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(select).not.toHaveBeenCalled();
  });
});

describe('edit or remove a line', () => {
  const stored = {
    id: 1,
    Description: 'Copper pipe',
    'Unit Price': 12.5,
    Quantity: 2,
    Total: 22.5,
    discount: 2.5,
    Taxable: false,
    'Unit Type': 'pcs',
    IDemail: 'u1',
    'Save To Catalog': true,
  };

  async function openLine(rows: ColumnMap[] = [stored, item('Other')], itemId = 1) {
    await mountEditor(rows);
    TsAppState().ItemsID = [2, itemId, 5, itemId];
    const { closed } = await openFromEditor(<EditRemoveItemWidget itemId={itemId} />, 'edit-item-sheet');
    const sheet = screen.getByTestId('edit-item-sheet');
    await within(sheet).findByRole('button', { name: 'Update Item' });
    return { sheet, closed };
  }

  it('shows the stored values, the stored discount as a flat amount with DISCOUNT on, and its total', async () => {
    const { sheet } = await openLine();
    expect(['Description', 'Unit price', 'Quantity', 'Discount value'].map((n) => input(sheet, n).value)).toEqual([
      'Copper pipe',
      '12.5',
      '2',
      '2.5',
    ]);
    expect(within(sheet).getByRole('radio', { name: '$' }).getAttribute('aria-checked')).toBe('true');
    expect((within(sheet).getByRole('switch', { name: 'Taxable?' }) as HTMLInputElement).checked).toBe(false);
    expect([shown(sheet, 'Subtotal'), shown(sheet, 'Discount amount'), shown(sheet, 'Total')]).toEqual(['$25', '$2.5', '$22.5']);
    expect(TsAppState().itemTotalPrice).toBe(0); // opening touches no live total
  });

  it.each([
    ['whole numbers show with ".0", no discount starts off at "0"', { 'Unit Price': 10, discount: 0 }, ['10.0', '0'], false],
    ['absent columns start empty, no "Taxable" starts off', { 'Unit Price': null, Quantity: null, discount: null, Taxable: null }, ['', '0'], false],
  ])('%s', async (_case, over, [price, discount], switchOn) => {
    const { sheet } = await openLine([{ ...stored, ...over }]);
    expect(input(sheet, 'Unit price').value).toBe(price);
    expect((within(sheet).getByRole('switch', { name: 'DISCOUNT' }) as HTMLInputElement).checked).toBe(switchOn);
    toggle(sheet, 'DISCOUNT');
    expect(input(sheet, 'Discount value').value).toBe(discount);
    expect((within(sheet).getByRole('switch', { name: 'Taxable?' }) as HTMLInputElement).checked).toBe(false);
  });

  it('"Update Item" without changes keeps the line as stored, discount included', async () => {
    const { sheet, closed } = await openLine();
    await act(async () => {
      fireEvent.click(button(sheet, 'Update Item'));
      await closed;
    });
    expect(engine.allRows('itens')[0]).toEqual(stored);
    expect(TsAppState().ItemsID).toEqual([2, 1, 5, 1]);
  });

  it('"Update Item" writes the fields at the tap to that row only, keeping owner, flag and unit type', async () => {
    const { sheet, closed } = await openLine();
    type(sheet, 'Quantity', '3');
    await waitFor(() => expect(shown(sheet, 'Total')).toBe('$35'));
    fireEvent.click(within(sheet).getByRole('radio', { name: '%' }));
    type(sheet, 'Discount value', '10'); // its recomputation is still waiting at the tap
    await act(async () => {
      fireEvent.click(button(sheet, 'Update Item'));
      fireEvent.click(button(sheet, 'Remove Item from Document'));
      await closed;
    });
    const [line, other] = engine.allRows('itens');
    expect(line).toEqual({ ...stored, Quantity: 3, discount: 3.75, Total: 33.75 });
    expect(other.Description).toBe('Other');
    expect(TsAppState().ItemsID).toEqual([2, 1, 5, 1]);
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('an empty unit price and a quantity that is not a number are written as no value', async () => {
    const { sheet, closed } = await openLine();
    type(sheet, 'Unit price', '');
    type(sheet, 'Quantity', 'two');
    await act(async () => {
      fireEvent.click(button(sheet, 'Update Item'));
      await closed;
    });
    expect(engine.allRows('itens')[0]).toMatchObject({ 'Unit Price': null, Quantity: null, discount: 2.5, Total: -2.5 });
  });

  it('later answers of the row query do not overwrite what was typed', async () => {
    const { sheet } = await openLine();
    type(sheet, 'Description', 'Brass pipe');
    await act(async () => {
      await engine.update('itens', { Description: 'Changed elsewhere', 'Unit Price': 99 }, [{ kind: 'eq', column: 'id', value: 1 }]);
    });
    toggle(sheet, 'Taxable?'); // re-renders the sheet, which queries its row again
    const select = vi.spyOn(engine, 'selectSingle');
    toggle(sheet, 'Taxable?');
    await waitFor(() => expect(select).toHaveBeenCalled());
    await act(async () => {
      await select.mock.results.at(-1)!.value;
    });
    expect([input(sheet, 'Description').value, input(sheet, 'Unit price').value]).toEqual(['Brass pipe', '12.5']);
  });

  it('"Remove Item from Document": "Cancel" keeps everything, "Confirm" drops the first occurrence of the id', async () => {
    const { sheet, closed } = await openLine();
    fireEvent.click(button(sheet, 'Remove Item from Document'));
    const alert = await presentedAlert();
    expect(alert.textContent).toContain('Remove Item?');
    expect(alert.textContent).toContain('Remove Item From Invoice?');
    await act(() => confirmDialogCancel());
    await idle(sheet, 'Remove Item from Document');
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect([TsAppState().ItemsID, sheetsOpen()]).toEqual([[2, 1, 5, 1], 1]);

    fireEvent.click(button(sheet, 'Remove Item from Document'));
    await presentedAlert();
    fireEvent.click(button(sheet, 'Update Item')); // starts nothing while the dialog is up
    await act(async () => {
      await confirmDialogAccept();
      await closed;
    });
    expect(TsAppState().ItemsID).toEqual([2, 5, 1]);
    expect(engine.allRows('itens')[0]).toEqual(stored);
  });

  it('a failed update leaves the row, the draft and the sheet as they were', async () => {
    const { sheet } = await openLine();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    engine.failNext('update');
    type(sheet, 'Quantity', '3');
    await act(async () => {
      fireEvent.click(button(sheet, 'Update Item'));
    });
    await idle(sheet, 'Update Item');
    expect(engine.allRows('itens')[0]).toEqual(stored);
    expect([TsAppState().ItemsID, sheetsOpen()]).toEqual([[2, 1, 5, 1], 1]);
  });

  it('an id that finds no row opens an empty form', async () => {
    const { sheet } = await openLine([stored], 9);
    expect(['Description', 'Unit price', 'Quantity'].map((n) => input(sheet, n).value)).toEqual(['', '', '']);
    expect(shown(sheet, 'Total')).toBe('$0');
  });
});

describe('catalog item editor', () => {
  const stored = {
    id: 1,
    Description: 'Widget',
    'Unit Price': 25,
    Quantity: 1,
    Total: 20,
    discount: 5,
    Taxable: true,
    'Unit Type': 'pcs',
    IDemail: 'u1',
    'Save To Catalog': true,
  };

  async function openEditor(rows: ColumnMap[] = [stored], itemId = 1) {
    await mountEditor(rows);
    const { closed } = await openFromEditor(<EditItemWidget itemId={itemId} />, 'edit-item-sheet');
    const sheet = screen.getByTestId('edit-item-sheet');
    await within(sheet).findByRole('button', { name: 'Update Item' });
    return { sheet, closed };
  }

  it('opens with the stored discount as a flat amount; an untouched "Update Item" keeps "discount" and "Total"', async () => {
    const { sheet, closed } = await openEditor();
    expect(within(sheet).getByRole('heading', { name: 'Edit Item' })).toBeTruthy();
    expect(within(sheet).queryByRole('button', { name: 'Done' })).toBeNull();
    expect((within(sheet).getByRole('switch', { name: 'DISCOUNT' }) as HTMLInputElement).checked).toBe(true);
    expect([input(sheet, 'Discount value').value, shown(sheet, 'Total')]).toEqual(['5.0', '$20']);
    await act(async () => {
      fireEvent.click(button(sheet, 'Update Item'));
      await closed;
    });
    expect(engine.allRows('itens')).toEqual([stored]);
  });

  it('"Update Item" writes the fields at the tap, leaves the live total alone and drops the recomputation still waiting', async () => {
    const { sheet, closed } = await openEditor();
    type(sheet, 'Quantity', '2');
    await waitFor(() => expect(TsAppState().itemTotalPrice).toBe(45));
    fireEvent.click(within(sheet).getByRole('radio', { name: '%' }));
    await waitFor(() => expect(TsAppState().itemTotalPrice).toBe(47.5));
    type(sheet, 'Discount value', '10'); // its recomputation would come 2 s later
    await act(async () => {
      fireEvent.click(button(sheet, 'Update Item'));
      fireEvent.click(button(sheet, 'Delete Item'));
      await closed;
    });
    expect(engine.allRows('itens')).toEqual([{ ...stored, Quantity: 2, discount: 5, Total: 45 }]);
    expect(document.querySelector('ion-alert')).toBeNull();
    await act(() => new Promise((r) => setTimeout(r, 2100)));
    expect(TsAppState().itemTotalPrice).toBe(47.5);
  });

  it('"Delete Item": "Cancel" keeps the row in the catalog, "Confirm" clears only its catalog flag and closes', async () => {
    const { sheet, closed } = await openEditor([stored, { ...stored, id: 2, Description: 'Other' }]);
    type(sheet, 'Description', 'Typed but not saved');
    fireEvent.click(button(sheet, 'Delete Item'));
    const alert = await presentedAlert();
    expect(alert.textContent).toContain('Delete Item?');
    expect(alert.textContent).toContain('Delete Item From Item Catalog');
    await act(() => confirmDialogCancel());
    await idle(sheet, 'Delete Item');
    expect([engine.allRows('itens')[0], sheetsOpen()]).toEqual([stored, 1]);

    fireEvent.click(button(sheet, 'Delete Item'));
    await presentedAlert();
    fireEvent.click(button(sheet, 'Update Item')); // starts nothing while the dialog is up
    await act(async () => {
      await confirmDialogAccept();
      await closed;
    });
    expect(engine.allRows('itens')).toEqual([{ ...stored, 'Save To Catalog': false }, { ...stored, id: 2, Description: 'Other' }]);
  });

  it('a failed "Delete Item" leaves the row and the sheet as they were', async () => {
    const { sheet } = await openEditor();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    engine.failNext('update');
    fireEvent.click(button(sheet, 'Delete Item'));
    await presentedAlert();
    await act(() => confirmDialogAccept());
    await idle(sheet, 'Delete Item');
    expect([engine.allRows('itens'), sheetsOpen()]).toEqual([[stored], 1]);
  });

  it.each(['', 'abc', '3'])('quantity %j with unit price 10 is stored alike by the line sheet and the catalog editor', async (quantity) => {
    const row = { ...stored, discount: 0, Total: 25 };
    await mountEditor([row, { ...row, id: 2 }]);
    for (const [itemId, sheetOf] of [
      [1, (id: number) => <EditRemoveItemWidget itemId={id} />],
      [2, (id: number) => <EditItemWidget itemId={id} />],
    ] as const) {
      const { closed } = await openFromEditor(sheetOf(itemId), 'edit-item-sheet');
      const sheet = screen.getByTestId('edit-item-sheet');
      await within(sheet).findByRole('button', { name: 'Update Item' });
      type(sheet, 'Unit price', '10');
      type(sheet, 'Quantity', quantity);
      await act(async () => {
        fireEvent.click(button(sheet, 'Update Item'));
        await closed;
      });
    }
    const [line, item] = engine.allRows('itens');
    expect({ ...item, id: 1 }).toEqual(line);
  });
});

describe('every sheet that edits a quantity', () => {
  const stored = { id: 1, Description: 'Copper pipe', 'Unit Price': 12.5, Quantity: 2, Total: 25, discount: 0, Taxable: false, IDemail: 'u1', 'Save To Catalog': false };

  interface OpenSheet {
    sheet: HTMLElement;
    closed: Promise<unknown>;
  }

  /** Each sheet with how it opens, its write buttons and the "Quantity" it writes for "" and "abc". */
  const sheets: [string, () => Promise<OpenSheet>, string[], number | null][] = [
    [
      'new item',
      async () => {
        await mountEditor();
        await openFromEditor(<AddItemWidget />, 'add-item-sheet');
        fireEvent.click(await within(screen.getByTestId('add-item-sheet')).findByRole('button', { name: 'Add new item' }));
        const sheet = await screen.findByTestId('new-item-sheet');
        await waitFor(() => expect(input(sheet, 'Quantity').value).toBe('1'));
        return { sheet, closed: Promise.resolve() };
      },
      ['Add Item', 'Done'],
      0,
    ],
    [
      'line',
      async () => {
        await mountEditor([stored]);
        TsAppState().ItemsID = [1];
        const { closed } = await openFromEditor(<EditRemoveItemWidget itemId={1} />, 'edit-item-sheet');
        const sheet = screen.getByTestId('edit-item-sheet');
        await waitFor(() => expect(input(sheet, 'Quantity').value).toBe('2'));
        return { sheet, closed };
      },
      ['Update Item'],
      null,
    ],
    [
      'catalog item',
      async () => {
        await mountEditor([{ ...stored, 'Save To Catalog': true }]);
        TsAppState().ItemsID = [1];
        const { closed } = await openFromEditor(<EditItemWidget itemId={1} />, 'edit-item-sheet');
        const sheet = screen.getByTestId('edit-item-sheet');
        await waitFor(() => expect(input(sheet, 'Quantity').value).toBe('2'));
        return { sheet, closed };
      },
      ['Update Item'],
      null,
    ],
  ];

  const message = (sheet: HTMLElement) => within(sheet).queryByRole('alert')?.textContent ?? null;

  /** Clicks each of `names` in turn and lets the sheet's action run to its end (a refused one writes nothing). */
  async function press(sheet: HTMLElement, names: string[]) {
    for (const name of names) {
      await act(async () => {
        fireEvent.click(button(sheet, name));
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    }
  }

  const writing = sheets.flatMap(([name, open, [write], blankQuantity]) =>
    (
      [
        // typed quantity, subtotal at a unit price of 10, stored "Quantity"
        ['2', '$20', 2],
        ['', '$0', blankQuantity],
        ['abc', '$0', blankQuantity],
      ] as const
    ).map(([text, subtotal, quantity]) => [name, text, subtotal, quantity, open, write] as const),
  );

  it.each(writing)('%s sheet: the quantity %j shows no message, a subtotal of %s, and is written as %j', async (_name, text, subtotal, quantity, open, write) => {
    const { sheet, closed } = await open();
    expect(input(sheet, 'Quantity').inputMode).toBe('numeric');
    type(sheet, 'Unit price', '10');
    type(sheet, 'Quantity', text);
    expect([input(sheet, 'Quantity').value, message(sheet)]).toEqual([text, null]);
    await waitFor(() => expect(shown(sheet, 'Subtotal')).toBe(subtotal));
    await act(async () => {
      fireEvent.click(button(sheet, write));
    });
    await waitFor(() => expect(sheetsOpen()).toBe(0));
    await closed;
    expect(engine.allRows('itens')[0]).toMatchObject({ 'Unit Price': 10, Quantity: quantity, Total: Number(subtotal.slice(1)) });
  });

  const refusing = sheets.flatMap(([name, open, writes]) => ['2.5', '3,5', '2.0', '0x10'].map((text) => [name, text, open, writes] as const));

  it.each(refusing)('%s sheet: the quantity %j stays as typed with "Whole numbers only", counts as no number and is not written', async (_name, text, open, writes) => {
    const { sheet } = await open();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const before = engine.allRows('itens');
    type(sheet, 'Unit price', '10');
    type(sheet, 'Quantity', text);
    expect([input(sheet, 'Quantity').value, message(sheet)]).toEqual([text, 'Whole numbers only']);
    expect(input(sheet, 'Quantity').getAttribute('aria-invalid')).toBe('true');
    await waitFor(() => expect([shown(sheet, 'Subtotal'), shown(sheet, 'Total')]).toEqual(['$0', '$0']));
    await press(sheet, writes);
    expect([engine.allRows('itens'), sheetsOpen() > 0, TsAppState().ItemsID]).toEqual([before, true, before.length ? [1] : []]);
    expect(notifyAmountTooLarge).not.toHaveBeenCalled();

    // A whole number clears the message at once, and the sheet writes again.
    type(sheet, 'Quantity', '3');
    expect([message(sheet), input(sheet, 'Quantity').getAttribute('aria-invalid')]).toEqual([null, null]);
    await waitFor(() => expect(shown(sheet, 'Subtotal')).toBe('$30'));
    await act(async () => {
      fireEvent.click(button(sheet, writes[0]));
    });
    await waitFor(() => expect(sheetsOpen()).toBe(0));
    expect(engine.allRows('itens')[0]).toMatchObject({ Quantity: 3, Total: 30 });
  });

  it.each(sheets)('%s sheet: 1e308 x 10 shows no amount, and its write buttons write nothing and say "Amount too large"', async (_name, open, writes) => {
    const { sheet } = await open();
    const before = engine.allRows('itens');
    type(sheet, 'Unit price', '1e308');
    type(sheet, 'Quantity', '10');
    await waitFor(() => expect([shown(sheet, 'Subtotal'), shown(sheet, 'Total')]).toEqual(['', '']));
    await press(sheet, writes);
    expect([engine.allRows('itens'), sheetsOpen() > 0]).toEqual([before, true]);
    expect(notifyAmountTooLarge).toHaveBeenCalledTimes(writes.length);
    // Back within the doubles' range the line is written.
    type(sheet, 'Quantity', '1');
    await waitFor(() => expect(shown(sheet, 'Total')).toMatch(/^\$100(,000)+$/));
    await act(async () => {
      fireEvent.click(button(sheet, writes[0]));
    });
    await waitFor(() => expect(sheetsOpen()).toBe(0));
    expect(engine.allRows('itens')[0]).toMatchObject({ 'Unit Price': 1e308, Quantity: 1, Total: 1e308 });
  });
});
