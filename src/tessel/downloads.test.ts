/*
 * Runs downloads against a fetcher that fails on demand and counts the notifications that follow.
 * The notification is replaced by a fake toast that stays up until the test calls its entry in
 * `dismiss`. The flag that keeps notifications to one at a time lives in the downloads module and
 * outlasts a test, so each test ends by dismissing its toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOWNLOAD_FAILED_MESSAGE, Download, tellDownloadFailed } from './downloads';
import { showNotification } from './notifications';

vi.mock('./notifications', () => ({ showNotification: vi.fn() }));
const shown = vi.mocked(showNotification);

/** Each notification shown stays until the test dismisses it. */
let dismiss: (() => void)[] = [];
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  shown.mockImplementation(async () => {
    const gone = new Promise<void>((resolve) => dismiss.push(resolve));
    return { onDidDismiss: () => gone } as unknown as HTMLIonToastElement;
  });
});
/** Lets every settled promise run its handlers. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

// Order matters: dismissing lets the pending chain in `tellDownloadFailed` finish, and the wait
// gives its last step time to clear the flag. With the flag still set, the next test's failure
// would show nothing.
afterEach(async () => {
  dismiss.forEach((d) => d());
  dismiss = [];
  await settled();
  vi.restoreAllMocks();
  shown.mockReset();
});

/** A download whose attempts fail while `failing` is true. */
function flakyDownload() {
  const state = { failing: true, attempts: 0 };
  const download = new Download(async () => {
    state.attempts++;
    if (state.failing) throw new TypeError('Failed to fetch dynamically imported module');
    return { value: 42 };
  });
  return { state, download };
}

describe('a download', () => {
  it('is fetched once and kept; a failed one is tried again on the next use', async () => {
    const { state, download } = flakyDownload();
    await expect(download.load()).rejects.toThrow(TypeError);
    expect(download.ready).toBeNull();
    state.failing = false;
    // Both calls come before the fetch settles, so they share one promise. The fetcher builds a
    // new object per run, so identity proves a single run.
    const [a, b] = await Promise.all([download.load(), download.load()]);
    expect(a).toBe(b);
    expect(download.ready).toBe(a);
    await download.load();
    // One failed attempt plus one successful one; the paired and later loads add none.
    expect(state.attempts).toBe(2);
  });

  it.each([
    ['a use (a tap waiting for it) tells the user', (d: Download<unknown>) => d.use().catch(() => {}), 1],
    ['a fetch ahead tells nobody', async (d: Download<unknown>) => d.fetchAhead(), 0],
    ['a load tells nobody', (d: Download<unknown>) => d.load().catch(() => {}), 0],
  ])('that fails: %s', async (_case, run, told) => {
    const { download } = flakyDownload();
    await run(download);
    await settled();
    expect(shown.mock.calls).toEqual(Array(told).fill([DOWNLOAD_FAILED_MESSAGE]));
  });
});

describe('telling the user of a failed download', () => {
  it('shows one notification while it shows, and another once it has gone', async () => {
    tellDownloadFailed(new Error('a'));
    tellDownloadFailed(new Error('b'));
    await vi.waitFor(() => expect(dismiss).toHaveLength(1));
    tellDownloadFailed(new Error('c'));
    expect(shown).toHaveBeenCalledTimes(1);

    dismiss[0]();
    // The flag clears some promise steps after the dismissal, so a failure reported too early is
    // dropped; repeating the call covers that gap.
    await vi.waitFor(() => {
      tellDownloadFailed(new Error('d'));
      expect(shown).toHaveBeenCalledTimes(2);
    });
    expect(shown).toHaveBeenLastCalledWith(DOWNLOAD_FAILED_MESSAGE);
  });
});
