// Copying a client's e-mail address or phone number, shared by the document details pages.
import { Clipboard } from '@capacitor/clipboard';
import type { ClientsRow } from '../../backend/supabase/database/tables/clients';
import { showNotification } from '../../tessel/nav';
import { TesselTheme } from '../../tessel/tessel_theme';

export const COPIED_TEXT = 'Copied!';
export const COPIED_NOTIFICATION_MS = 1950;

async function copyAndConfirm(text: string): Promise<void> {
  await Clipboard.write({ string: text });
  const theme = TesselTheme.of();
  await showNotification(COPIED_TEXT, {
    durationMs: COPIED_NOTIFICATION_MS,
    background: theme.success,
    color: theme.primaryText,
  });
}

/** Puts the client's "Email" on the clipboard, then shows "Copied!". */
export function copyClientEmail(client: ClientsRow): Promise<void> {
  return copyAndConfirm(client.email ?? '');
}

/** Puts the client's "Phone" on the clipboard, then shows "Copied!". */
export function copyClientPhone(client: ClientsRow): Promise<void> {
  return copyAndConfirm(client.phone ?? '');
}
