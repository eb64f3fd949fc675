// The app's one answer to a write refused because a figure it would store is not finite (an
// amount beyond the doubles' range): nothing is written and the notification says why.
import { hideCurrentNotification, showNotification } from '../tessel/notifications';

export const AMOUNT_TOO_LARGE_TEXT = 'Amount too large';

/**
 * Shows "Amount too large" in place of the notification shown, so taps in a row show one; never
 * fails (a notification that cannot be shown goes to the console).
 */
export async function notifyAmountTooLarge(): Promise<void> {
  try {
    await hideCurrentNotification();
    await showNotification(AMOUNT_TOO_LARGE_TEXT);
  } catch (error) {
    console.error('Could not show the notification:', error);
  }
}
