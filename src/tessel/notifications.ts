// Transient notifications at the bottom of the screen, on Ionic's toast. One is shown at a time
// when callers hide the current one first, as the sign-in and account deletion do.
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

export interface NotificationOptions {
  /** How long it stays, in milliseconds (default 4000). */
  durationMs?: number;
  /** Background colour (CSS). */
  background?: string;
  /** Text colour (CSS). */
  color?: string;
}

let currentToast: HTMLIonToastElement | null = null;

/** Hides the notification currently shown, if any. */
export async function hideCurrentNotification(): Promise<void> {
  const t = currentToast;
  currentToast = null;
  if (t) await t.dismiss().catch(() => false);
}

/** Shows a transient notification at the bottom of the screen; resolves with it once it shows. */
export async function showNotification(message: string, opts: NotificationOptions = {}): Promise<HTMLIonToastElement> {
  defineToast();
  const style: string[] = [];
  if (opts.background) style.push(`--background: ${opts.background}`);
  if (opts.color) style.push(`--color: ${opts.color}`);
  const toast = await toastController.create({
    message,
    duration: opts.durationMs ?? 4000,
    position: 'bottom',
    cssClass: 'ts-notification',
  });
  if (style.length) toast.setAttribute('style', style.join('; '));
  currentToast = toast;
  void toast.onDidDismiss().then(() => {
    if (currentToast === toast) currentToast = null;
  });
  await toast.present();
  return toast;
}
