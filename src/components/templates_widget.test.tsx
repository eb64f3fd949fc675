// The template sheet over the real navigator: which picture is framed for each stored value, what a
// tap stores, how the sheet closes; and the preview pictures it shows, which must exist as A4 JPEGs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { readFileSync } from 'node:fs';
import { APP_STATE_KEYS, TsAppState, resetTsAppStateForTests } from '../app_state';
import { MemoryPreferenceStore, setPreferenceStore } from '../platform/preferences';
import { Navigator } from '../tessel/nav';
import { dismissSheets, sheetsOpen } from './sheet_test_support';
import { tellDownloadFailed } from '../tessel/downloads';
import { TEMPLATE_PICTURES, openTemplatesSheet, templatePictures } from './templates_widget';

vi.mock('../tessel/downloads', async (actual) => ({ ...(await actual<typeof import('../tessel/downloads')>()), tellDownloadFailed: vi.fn() }));

setupIonicReact({ mode: 'md', animated: false });

let prefs: MemoryPreferenceStore;

beforeEach(async () => {
  prefs = new MemoryPreferenceStore();
  setPreferenceStore(prefs);
  resetTsAppStateForTests();
  render(
    <IonApp>
      <Navigator root={() => <div data-testid="settings">settings</div>} />
    </IonApp>,
  );
  await screen.findByTestId('settings');
});

afterEach(async () => {
  await dismissSheets();
  cleanup();
});

/** Opens the sheet as the Settings page does; gives the promise of its closing. */
async function openSheet(): Promise<{ closed: Promise<void> }> {
  let closed: Promise<void> = Promise.resolve();
  await act(async () => {
    closed = openTemplatesSheet();
  });
  await screen.findByTestId('templates-sheet');
  return { closed };
}

const box = (value: number) => screen.getByRole('button', { name: `Template ${value}` });
const framed = () => TEMPLATE_PICTURES.map(({ value }) => box(value).getAttribute('aria-pressed') === 'true');

describe('TemplatesWidget', () => {
  it.each([
    [1, [true, false, false]],
    [2, [false, true, false]],
    [3, [false, false, true]],
    [0, [false, false, false]],
    [7, [false, false, false]],
  ])('stored %s frames %j', async (stored, expected) => {
    TsAppState().template = stored;
    await openSheet();
    expect(framed()).toEqual(expected);
    // The frame is the box's fill: one colour for the framed box, another for the others.
    const fills = TEMPLATE_PICTURES.map(({ value }) => box(value).style.background);
    const plain = new Set(fills.filter((_, i) => !expected[i]));
    expect(plain.size).toBe(1);
    for (const fill of fills.filter((_, i) => expected[i])) expect(plain.has(fill)).toBe(false);
  });

  it('shows the title, the two lines of its text and the three pictures in order', async () => {
    await openSheet();
    expect(screen.getByRole('heading', { name: 'Templates' })).toBeTruthy();
    const text = screen.getByText((_, el) => el?.tagName === 'P' && el.textContent === 'Select Template for Invoice and Estimate');
    expect(text.querySelector('br')).not.toBeNull();
    const sources = TEMPLATE_PICTURES.map(({ value }) => box(value).querySelector('img')!.getAttribute('src'));
    expect(sources).toEqual(['/assets/images/cxi3o_1.jpg', '/assets/images/g2t7j_2.jpg', '/assets/images/7fbgi_3.jpg']);
  });

  it('a tap frames the picture at once, stores its value and leaves the sheet open; notifying no one', async () => {
    await openSheet();
    const version = TsAppState().version;
    fireEvent.click(box(1));
    expect(framed()).toEqual([true, false, false]);
    expect(TsAppState().template).toBe(1);
    await act(async () => {});
    expect(prefs.values.get(APP_STATE_KEYS.template)).toBe('1');
    expect(TsAppState().version).toBe(version);
    fireEvent.click(box(1));
    expect(framed()).toEqual([true, false, false]);
    fireEvent.click(box(2));
    expect(framed()).toEqual([false, true, false]);
    expect(prefs.values.get(APP_STATE_KEYS.template)).toBe('2');
    expect(sheetsOpen()).toBe(1);
  });

  it('follows a notified change of the stored value', async () => {
    await openSheet();
    await act(async () => TsAppState().update(() => (TsAppState().template = 2)));
    expect(framed()).toEqual([false, true, false]);
  });

  it('the close button closes the sheet and the opener resolves', async () => {
    const { closed } = await openSheet();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      await closed;
    });
    await waitFor(() => expect(sheetsOpen()).toBe(0));
  });

  // Last: once fetched, the pictures stay for the rest of the run.
  it('tells the user of each picture that cannot be loaded; fetched ahead, it shows the kept bytes', async () => {
    await openSheet();
    const pictures = () => TEMPLATE_PICTURES.map(({ value }) => box(value).querySelector('img')!);
    for (const img of pictures()) fireEvent.error(img);
    expect(vi.mocked(tellDownloadFailed)).toHaveBeenCalledTimes(3);
    await dismissSheets();

    // Each file's bytes, kept under an address of their own.
    const fileOf = new WeakMap<Blob, string>();
    vi.stubGlobal('fetch', async (url: string) => {
      const bytes = new Blob(['jpeg']);
      fileOf.set(bytes, url);
      return { ok: true, blob: async () => bytes };
    });
    URL.createObjectURL = (bytes: Blob | MediaSource) => `blob:${fileOf.get(bytes as Blob)}`;
    await templatePictures.load();
    vi.unstubAllGlobals();
    await openSheet();
    expect(pictures().map((img) => img.getAttribute('src'))).toEqual(
      ['blob:/assets/images/cxi3o_1.jpg', 'blob:/assets/images/g2t7j_2.jpg', 'blob:/assets/images/7fbgi_3.jpg'],
    );
  });
});

describe('preview pictures', () => {
  /** Width and height from a JPEG's start-of-frame segment; null when the file is no JPEG. */
  function jpegSize(bytes: Buffer): { width: number; height: number } | null {
    if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
    let i = 2;
    while (i + 9 < bytes.length) {
      if (bytes[i] !== 0xff) return null;
      const marker = bytes[i + 1];
      const length = bytes.readUInt16BE(i + 2);
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
      }
      i += 2 + length;
    }
    return null;
  }

  it.each(TEMPLATE_PICTURES.map((p) => [p.asset]))('%s is a portrait JPEG in A4 proportion', (asset) => {
    const size = jpegSize(readFileSync(`public/${asset}`));
    expect(size).not.toBeNull();
    expect(size!.height).toBeGreaterThanOrEqual(300);
    expect(size!.height / size!.width).toBeCloseTo(29.7 / 21, 1);
  });
});
