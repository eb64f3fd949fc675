/*
 * Runs the two copy functions against a mocked clipboard and notifier that log to one shared list,
 * so the tests check order as well as content. The theme is not mocked, so the expected colours
 * are its real ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientsRow } from '../../backend/supabase/database/tables/clients';

const events: string[] = [];
let clipboardFails = false;

vi.mock('@capacitor/clipboard', () => ({
  Clipboard: {
    write: vi.fn(async ({ string }: { string: string }) => {
      // Yields before logging, so a copy that did not await the write would log its notification
      // first and fail the order check.
      await Promise.resolve();
      if (clipboardFails) throw new Error('clipboard refused');
      events.push(`clipboard:${string}`);
    }),
  },
}));

vi.mock('../../tessel/nav', () => ({
  showNotification: vi.fn(async (message: string, opts: { durationMs?: number; background?: string; color?: string }) => {
    events.push(`notify:${message}:${opts.durationMs}:${opts.background}:${opts.color}`);
  }),
}));

const { copyClientEmail, copyClientPhone } = await import('./copy_actions');

const client = new ClientsRow({ id: 4, 'Client Name': 'Ann', Email: 'ann@example.com', Phone: '(555) 010-2000' });

describe('copy actions', () => {
  beforeEach(() => {
    // Emptied in place because the mocks push to this same array.
    events.length = 0;
    clipboardFails = false;
  });

  it.each([
    ['e-mail', copyClientEmail, 'ann@example.com'],
    ['phone', copyClientPhone, '(555) 010-2000'],
  ])('copy the %s, then show "Copied!" in the theme colours for 1950 ms', async (_name, copy, text) => {
    await copy(client);
    expect(events).toEqual([`clipboard:${text}`, 'notify:Copied!:1950:#04A24C:#101213']);
  });

  it('shows nothing when the clipboard refuses, and the failure reaches the caller', async () => {
    clipboardFails = true;
    await expect(copyClientEmail(client)).rejects.toThrow('clipboard refused');
    // The rejected write leaves no entry, and the notification after it is never reached.
    expect(events).toEqual([]);
  });
});
