/*
 * Exercises the support sheet's row builder and its two button actions without rendering the
 * sheet. The table insert is spied on, the URL opener replaced and the route faked, so each test
 * decides how the outside step ends and then checks whether the route was removed. Two tests run
 * the actions through a real `SheetWriteGuard`, as the widget does, because swallowing an error
 * and refusing a second tap are the guard's work.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SupportTable, type SupportRow } from '../backend/supabase/database/tables/support';
import { setUrlOpener } from '../tessel/url_launcher';
import type { RouteHandle } from '../tessel/nav';
import { SheetWriteGuard } from './sheet_write_guard';
import { SupportModel, callSupport, sendSupportMessage, supportMessageRow } from './support_widget';

// Vitest hoists this call above the imports, so `support_widget` already reads this fixed sender
// when it loads.
vi.mock('../auth', () => ({
  currentUserEmail: () => 'uid-1',
  currentUserDisplayName: () => 'Ann Lee',
  currentUserDocument: { businessName: 'Lee Plumbing' },
}));

/** A sheet's route that records its closing. */
function sheetRoute() {
  const remove = vi.fn(async () => {});
  return { route: { kind: 'sheet', closed: false, below: null, closing: false, remove } as unknown as RouteHandle, remove };
}

describe('the support row', () => {
  // Both null and the empty string end as 'No Category', since the builder tests the subject for
  // truthiness; an undefined business name becomes an empty string.
  it.each([
    ['abc', 'Report An Issue', 'Lee Plumbing', { message: 'abc', category: 'Report An Issue', companyName: 'Lee Plumbing' }],
    ['', null, 'Lee Plumbing', { message: '', category: 'No Category', companyName: 'Lee Plumbing' }],
    ['hi', '', undefined, { message: 'hi', category: 'No Category', companyName: '' }],
  ])('message %j, subject %j, business %j', (message, category, businessName, expected) => {
    const row = supportMessageRow(message, category, { email: 'uid-1', fullName: 'Ann Lee', businessName });
    expect(row).toEqual({ userEmail: 'uid-1', FullName: 'Ann Lee', ...expected });
    // `toEqual` ignores key order, so the column order needs its own check.
    expect(Object.keys(row)).toEqual(['message', 'userEmail', 'FullName', 'companyName', 'category']);
  });
});

describe('the sheet actions', () => {
  // The spies sit on the shared `SupportTable.instance` and would otherwise carry over into the
  // next test.
  afterEach(() => {
    vi.restoreAllMocks();
    setUrlOpener(null);
  });

  it('"SEND MESSAGE" inserts the row of the model and the user, then closes', async () => {
    const insert = vi.spyOn(SupportTable.instance, 'insert').mockResolvedValue({} as SupportRow);
    const model = new SupportModel();
    model.messageController.text = 'abc';
    model.categoryValue = 'Report An Issue';
    const { route, remove } = sheetRoute();
    await expect(sendSupportMessage(model, route)).resolves.toBe('left');
    expect(insert).toHaveBeenCalledWith({ message: 'abc', userEmail: 'uid-1', FullName: 'Ann Lee', companyName: 'Lee Plumbing', category: 'Report An Issue' });
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('a failed insert keeps the sheet open with its text and subject', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(SupportTable.instance, 'insert').mockRejectedValue(new Error('offline'));
    const model = new SupportModel();
    model.messageController.text = 'abc';
    model.categoryValue = 'Report An Issue';
    const { route, remove } = sheetRoute();
    await expect(sendSupportMessage(model, route)).resolves.toBe('stay');
    expect(remove).not.toHaveBeenCalled();
    expect([model.messageController.text, model.categoryValue]).toEqual(['abc', 'Report An Issue']);
  });

  // `callSupport` ignores the launcher's answer, so true and false both lead to one removal.
  it.each([
    ['opened', true],
    ['declined', false],
  ])('"MAKE A CALL" dials and closes once the launcher answers (%s)', async (_case, opened) => {
    const dialled: string[] = [];
    setUrlOpener(async (url) => {
      dialled.push(url);
      return opened;
    });
    const { route, remove } = sheetRoute();
    await expect(callSupport(route)).resolves.toBe('left');
    // This is the fallback number from `config`, so the check holds only while
    // VITE_SUPPORT_PHONE_NUMBER is unset or blank.
    expect(dialled).toEqual(['tel:+15555550100']);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('"MAKE A CALL" keeps the sheet open when the launcher itself fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    setUrlOpener(async () => {
      throw new Error('no launcher');
    });
    const { route, remove } = sheetRoute();
    const guard = new SheetWriteGuard();
    // `callSupport` catches nothing itself: the launcher's error skips the closing, and the guard
    // logs it and counts it as `'stay'`.
    await guard.run(() => callSupport(route));
    expect(remove).not.toHaveBeenCalled();
    expect(guard.busy).toBe(false);
  });

  it('the two buttons share one guard: a call tapped while the message is being sent starts nothing', async () => {
    // Starts as a no-op and becomes the insert's `resolve` once `sendSupportMessage` calls the
    // mock.
    let finish: (row: SupportRow) => void = () => {};
    vi.spyOn(SupportTable.instance, 'insert').mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const dialled = vi.fn(async () => true);
    setUrlOpener(dialled);
    const { route } = sheetRoute();
    const guard = new SheetWriteGuard();
    const sending = guard.run(() => sendSupportMessage(new SupportModel(), route));
    // Both awaits return at once because the guard is busy. A second send let through would wait
    // on an insert that nothing has settled, and the test would time out.
    await guard.run(() => callSupport(route));
    await guard.run(() => sendSupportMessage(new SupportModel(), route));
    finish({} as SupportRow);
    await sending;
    expect(dialled).not.toHaveBeenCalled();
    expect(SupportTable.instance.insert).toHaveBeenCalledTimes(1);
  });
});
