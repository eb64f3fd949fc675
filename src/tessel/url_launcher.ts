// Opening links outside the app. Only later pages open links, so this is not part of the first
// screen; the e2e build's own entry loads it at start for the flows' hooks.
import { Capacitor } from '@capacitor/core';
import { registerTestHook } from '../test_hooks';

/**
 * Opens a link outside the app. Answers true once the platform has taken it and false when it
 * declines the link (nothing handles it, a blocked window); throws only when the opener itself fails.
 */
export type UrlOpener = (url: string) => Promise<boolean | void>;

async function openInBrowser(url: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    // The phone's web view hands a navigation away from the app to the system (browser,
    // dialler, mail app) and stays on the app's page.
    window.location.href = url;
    return true;
  }
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  try {
    opened.opener = null;
  } catch {
    // A cross-origin window may refuse the assignment; it is already detached then.
  }
  return true;
}

let urlOpener: UrlOpener = openInBrowser;

/** Replaces the link opener (phones: a platform opener; tests: a recorder). */
export function setUrlOpener(opener: UrlOpener | null): void {
  urlOpener = opener ?? openInBrowser;
}

function causeText(cause: unknown): string {
  if (cause instanceof Error) return cause.message;
  return String(cause);
}

/**
 * The platform launcher's own answer for `url`: true when it opened the link, false when the link
 * could not be opened (not a link, declined); an error of the launcher itself is passed on.
 */
export async function launchUrlAnswer(url: string): Promise<boolean> {
  try {
    new URL(url);
  } catch {
    return false;
  }
  return (await urlOpener(url)) !== false;
}

/** Opens `url` with the platform's link opener; fails with "Could not launch <url>: <cause>". */
export async function launchURL(url: string): Promise<void> {
  try {
    new URL(url);
  } catch (cause) {
    throw new Error(`Could not launch ${url}: ${causeText(cause)}`, { cause });
  }
  let opened: boolean;
  try {
    opened = await launchUrlAnswer(url);
  } catch (cause) {
    throw new Error(`Could not launch ${url}: ${causeText(cause)}`, { cause });
  }
  if (!opened) throw new Error(`Could not launch ${url}: the link opener refused the link`);
}

// Flows: capture the links the app opens instead of leaving the page.
const launchedUrls: string[] = [];
registerTestHook('captureLaunchedUrls', () => {
  launchedUrls.length = 0;
  setUrlOpener(async (url) => {
    launchedUrls.push(url);
    return true;
  });
});
registerTestHook('launchedUrls', () => [...launchedUrls]);
