// Code and files the app fetches on first use (page chunks, the PDF writer, the share plugin, the
// template pictures). Each is downloaded once and kept; a failed download is forgotten, so the next
// use tries again. While a page shows, what a tap on it needs is fetched ahead when the app is idle,
// quietly; a download that a tap waits for and that fails tells the user so, in one notification
// for all of them, instead of leaving the tap without an answer.
import { useEffect, useRef } from 'react';
import { showNotification } from './notifications';

export const DOWNLOAD_FAILED_MESSAGE = 'Could not open the page. Check your connection.';

let telling = false;

/**
 * Tells the user that what a tap needed could not be downloaded. While that notification shows,
 * further failures (the other pictures of a sheet, a second tap) add none.
 */
export function tellDownloadFailed(error: unknown): void {
  console.error('Could not download:', error);
  if (telling) return;
  telling = true;
  showNotification(DOWNLOAD_FAILED_MESSAGE)
    .then((toast) => toast.onDidDismiss())
    .catch((e: unknown) => console.error(e))
    .finally(() => (telling = false));
}

/** Something downloaded once on first use and kept; a failed download is tried again on the next use. */
export class Download<T> {
  private loaded: T | null = null;
  private loading: Promise<T> | null = null;

  constructor(private readonly fetcher: () => Promise<T>) {}

  /** What was downloaded, when it is already there. */
  get ready(): T | null {
    return this.loaded;
  }

  /** The download (started at the first call); rejects when it fails, telling nobody. */
  load(): Promise<T> {
    this.loading ??= this.fetcher().then(
      (m) => (this.loaded = m),
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }

  /** The download for a tap that waits for it: a failure is told to the user, then rejects. */
  use(): Promise<T> {
    return this.load().catch((e: unknown) => {
      tellDownloadFailed(e);
      throw e;
    });
  }

  /** Fetches ahead; a failure is left for the next use. */
  fetchAhead(): void {
    this.load().catch(() => {});
  }
}

/** Runs `run` in the app's next idle moment (at the latest 2 s later). */
export const whenIdle: (run: () => void) => void =
  typeof window !== 'undefined' && 'requestIdleCallback' in window
    ? (run) => window.requestIdleCallback(() => run(), { timeout: 2000 })
    : (run) => setTimeout(run, 200);

/** How long a page that has just mounted is left to draw its first frames before it fetches ahead. */
const SHOWN_MS = 300;

/**
 * Runs `run` once the calling page has drawn its first frames (a page that mounted just now), so
 * what it fetches does not compete with them; the returned function cancels it.
 */
export function afterShown(run: () => void): () => void {
  const timer = setTimeout(run, SHOWN_MS);
  return () => clearTimeout(timer);
}

/**
 * Fetches `downloads` (the same ones on every render) ahead once the calling page has shown and the
 * app is idle.
 */
export function useFetchAhead(...downloads: Download<unknown>[]): void {
  const first = useRef(downloads);
  useEffect(() => afterShown(() => whenIdle(() => first.current.forEach((d) => d.fetchAhead()))), []);
}
