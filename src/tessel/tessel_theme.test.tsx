/*
 * Checks the theme lookups, the colours written to the document, style overrides, the saved mode
 * and the component hook against literal sizes and colours. The theme keeps its mode, width class,
 * store handle, fade timer and platform watch in module variables, so the hooks around each case
 * reset them and put the width back to 390. Cases set up a faked window or an in-memory store
 * first, then drive the theme through `applyThemeMode` or `initialize`, and read the result from a
 * theme object, the root element or a small rendered component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import {
  THEME_FONT_STACK,
  DarkModeTheme,
  LightModeTheme,
  TesselTheme,
  fontStack,
  THEME_CHANGE_MS,
  THEME_MODE_KEY,
  applyThemeMode,
  getDeviceSize,
  useTesselTheme,
  type TextStyleName,
} from './tessel_theme';
import { TextStyleHelper } from './text_style_helper';
import { MemoryPreferenceStore, setPreferenceStore, type PreferenceStore } from '../platform/preferences';

/**
 * The resize event matters as much as the value: the theme holds a width it has read until the
 * running task's microtasks, and the event makes it forget that. `configurable` lets the next
 * call, or a counting getter, redefine the property.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/**
 * `matches` is fixed when the query is made and the listener methods do nothing, so a later switch
 * of the platform is seen only once `applyThemeMode` forgets the held answer and asks again.
 */
function setSystemDark(dark: boolean) {
  window.matchMedia = ((query: string) =>
    ({
      matches: dark && query.includes('dark'),
      media: query,
      addEventListener() {},
      removeEventListener() {},
    }) as unknown as MediaQueryList) as typeof window.matchMedia;
}

const originalMatchMedia = window.matchMedia;

// The reset puts the width class back to mobile, which cases that build a theme directly rely on:
// `new LightModeTheme()` takes its sizes from the last class looked up, not from the window.
beforeEach(() => {
  TesselTheme.resetForTests();
  setWidth(390);
});
// Components unmount first, so the reset at the end notifies or re-renders nothing still mounted.
// The reset also drops the platform watch; without that, the next case's faked `matchMedia` would
// never be given the change listener.
afterEach(() => {
  cleanup();
  window.matchMedia = originalMatchMedia;
  TesselTheme.resetForTests();
});

describe('width classes', () => {
  it.each([
    [0, 'mobile'],
    [390, 'mobile'],
    [478, 'mobile'],
    [479, 'tablet'],
    [600, 'tablet'],
    [990, 'tablet'],
    [991, 'desktop'],
    [1440, 'desktop'],
  ])('a %s-wide screen is %s', (width, size) => {
    expect(getDeviceSize(width)).toBe(size);
    setWidth(width);
    // `deviceSize` only reports the class of the last lookup, so a lookup has to come before it is
    // read.
    TesselTheme.of();
    expect(TesselTheme.deviceSize).toBe(size);
  });

  // Each row is the style's name, then its font size on mobile, tablet and desktop.
  const sizes: [TextStyleName, number, number, number][] = [
    ['displaySmall', 42, 35, 35],
    ['headlineMedium', 34, 31, 31],
    ['titleLarge', 26, 25, 25],
    ['titleMedium', 22, 21, 21],
    ['titleSmall', 20, 19, 19],
    ['labelLarge', 21, 17, 17],
    ['labelMedium', 19, 15, 15],
    ['labelSmall', 17, 14, 14],
    ['bodyMedium', 21, 17, 17],
    ['bodySmall', 19, 17, 17],
  ];
  it.each(sizes)('%s is %s / %s / %s on mobile, tablet and desktop', (name, mobile, tablet, desktop) => {
    // The widths sit on both sides of each boundary: 478 and 479 part mobile from tablet, 990 and
    // 991 part tablet from desktop.
    for (const [width, size] of [
      [478, mobile],
      [479, tablet],
      [990, tablet],
      [991, desktop],
    ]) {
      setWidth(width);
      const style = TesselTheme.of()[name];
      expect(style.fontSize, `${name} at ${width}`).toBe(size);
      expect(style.fontFamily).toBe('Outfit, sans-serif');
      expect(style.lineHeight).toBeUndefined();
      expect(style.letterSpacing).toBeUndefined();
    }
  });

  it('styles take the holding theme colour and their weight', () => {
    const light = new LightModeTheme();
    expect(light.titleSmall).toMatchObject({ color: '#57636C', fontWeight: 500 });
    expect(light.bodyMedium).toMatchObject({ color: '#101213', fontWeight: 400 });
    expect(new DarkModeTheme().bodyMedium.color).toBe('#FFFFFF');
    // The typography is built anew on each read but holds the very theme it was read from, which
    // is where its colours come from.
    expect(light.typography.theme).toBe(light);
  });
});

describe('colours', () => {
  it('has both colour sets', () => {
    const light = new LightModeTheme();
    const dark = new DarkModeTheme();
    expect(light.primary).toBe('#002A54');
    expect(dark.primary).toBe('#4B39EF');
    expect(light.secondary).toBe(dark.secondary);
    expect(light.secondary).toBe('#FD5822');
    expect(light.primaryBackground).toBe('#F9F9F9');
    expect(dark.primaryBackground).toBe('#000000');
    expect(light.primaryBtnText).toBe('#87CEEB');
    expect(dark.lineColor).toBe('#22282F');
    // `colorValue` gives the raw number with alpha in the top byte, while the named getters give
    // CSS text: 0xffe21c3d reads as "#E21C3D" there.
    expect(light.colorValue('error')).toBe(0xffe21c3d);
    expect(light.bodyMediumFamily).toBe('Outfit, sans-serif');
  });

  // Each chosen mode is tried against the opposite platform brightness, so a pass cannot come from
  // the platform happening to agree.
  it('follows the platform in system mode and the chosen mode otherwise', () => {
    setSystemDark(true);
    applyThemeMode('system');
    expect(TesselTheme.of().primaryText).toBe('#FFFFFF');
    applyThemeMode('light');
    expect(TesselTheme.of().primaryText).toBe('#101213');
    setSystemDark(false);
    applyThemeMode('dark');
    expect(TesselTheme.of()).toBeInstanceOf(DarkModeTheme);
  });

  it('writes the colours into the Ionic variables and the body class', () => {
    applyThemeMode('dark');
    const root = document.documentElement.style;
    expect(root.getPropertyValue('--ion-color-primary')).toBe('#4B39EF');
    expect(root.getPropertyValue('--ion-background-color')).toBe('#000000');
    expect(root.getPropertyValue('--ion-text-color')).toBe('#FFFFFF');
    expect(document.body.classList.contains('dark')).toBe(true);
    applyThemeMode('light');
    expect(root.getPropertyValue('--ion-color-primary')).toBe('#002A54');
    // The triplet is the same colour in decimal: 00, 2A and 54 of #002A54 are 0, 42 and 84.
    expect(root.getPropertyValue('--ion-color-primary-rgb')).toBe('0, 42, 84');
    expect(document.body.classList.contains('dark')).toBe(false);
  });

  // Variable names come from the colour names, with a hyphen before each run of capitals or digits
  // and the run in lower case: `lineColor` becomes `--ts-line-color`.
  it.each([
    ['light', '--ts-line-color', '#DBE2E7'],
    ['light', '--ts-secondary-text', '#57636C'],
    ['dark', '--ts-line-color', '#22282F'],
    ['dark', '--ts-primary', '#4B39EF'],
  ] as const)('in %s mode writes the theme colour %s for styles kept in CSS files', (mode, name, value) => {
    applyThemeMode(mode);
    expect(document.documentElement.style.getPropertyValue(name)).toBe(value);
    expect(document.documentElement.style.getPropertyValue('--ts-font-stack')).toBe(THEME_FONT_STACK);
  });
});

describe('style override', () => {
  it('through the font service keeps family-independent parts and drops the line height', () => {
    // The theme's own styles carry no line height or letter spacing, so both are added here to
    // tell apart the one that is dropped and the one that stays.
    const base = { ...new LightModeTheme().bodySmall, lineHeight: 2, letterSpacing: 0.5 };
    const out = TextStyleHelper.override(base, { fontFamily: 'Outfit', useFontService: true, color: '#FF0000' });
    expect(out).toEqual({ fontFamily: 'Outfit, sans-serif', fontSize: 19, fontWeight: 400, color: '#FF0000', letterSpacing: 0.5 });
  });

  it('without the font service copies the style with the given values', () => {
    const base = { ...new LightModeTheme().titleMedium, lineHeight: 2 };
    const out = TextStyleHelper.override(base, { fontFamily: 'Inter', fontWeight: 600, fontSize: 14 });
    expect(out).toEqual({ fontFamily: 'Inter, sans-serif', fontSize: 14, fontWeight: 600, color: '#101213', lineHeight: 2 });
    // The override has to leave the style it was given as it was.
    expect(base.fontFamily).toBe('Outfit, sans-serif');
  });

  it('overriding bodySmall with only a colour keeps family, size and weight', () => {
    const out = TextStyleHelper.override(new LightModeTheme().bodySmall, {
      fontFamily: 'Outfit',
      useFontService: true,
      color: '#002A54',
    });
    expect(out).toMatchObject({ fontFamily: 'Outfit, sans-serif', fontSize: 19, fontWeight: 400, color: '#002A54' });
  });

  // Only the last family counts. "Arial, Helvetica" gains `sans-serif`, "Courier, monospace"
  // stays, and a lone "serif" is already a generic. A kept stack is not reformatted, so the
  // missing space in "Outfit,sans-serif" remains.
  it.each([
    ['Outfit', 'Outfit, sans-serif'],
    ['Lexend Deca', 'Lexend Deca, sans-serif'],
    ['Outfit, sans-serif', 'Outfit, sans-serif'],
    ['Outfit,sans-serif', 'Outfit,sans-serif'],
    ['Arial, Helvetica', 'Arial, Helvetica, sans-serif'],
    ['Courier, monospace', 'Courier, monospace'],
    ['serif', 'serif'],
  ])('the stack of %j ends in a generic family: %j', (family, stack) => {
    expect(fontStack(family)).toBe(stack);
    expect(TextStyleHelper.override(new LightModeTheme().bodySmall, { fontFamily: family, useFontService: true }).fontFamily).toBe(stack);
  });
});

describe('theme mode preference', () => {
  // Only the JSON booleans count. The text "dark" in quotes parses, but to a string, and "garbage"
  // does not parse at all; both fall back to system, as does a missing key.
  it.each([
    [undefined, 'system'],
    ['true', 'dark'],
    ['false', 'light'],
    ['"dark"', 'system'],
    ['garbage', 'system'],
  ])('stored %s gives %s', async (raw, mode) => {
    const store = new MemoryPreferenceStore();
    if (raw !== undefined) store.values.set(THEME_MODE_KEY, raw);
    setPreferenceStore(store);
    await TesselTheme.initialize();
    expect(TesselTheme.themeMode).toBe(mode);
  });

  it('saves light and dark as bools and removes the key for system', async () => {
    const store = new MemoryPreferenceStore();
    setPreferenceStore(store);
    // Saving needs the store handle that `initialize` takes; before it, `saveThemeMode` returns
    // without writing.
    await TesselTheme.initialize();
    await TesselTheme.saveThemeMode('dark');
    expect(store.values.get(THEME_MODE_KEY)).toBe('true');
    await TesselTheme.saveThemeMode('light');
    expect(store.values.get(THEME_MODE_KEY)).toBe('false');
    await TesselTheme.saveThemeMode('system');
    expect(store.values.has(THEME_MODE_KEY)).toBe(false);
    expect(TesselTheme.themeMode).toBe('system');
    // Reading the store again shows that system comes from the missing key and not just from the
    // mode kept in memory.
    await TesselTheme.initialize();
    expect(TesselTheme.themeMode).toBe('system');
  });

  // `initialize` is left out on purpose: setting a preference store does not give the theme its
  // handle.
  it('without a store handle gives system and saves nothing', async () => {
    const store = new MemoryPreferenceStore();
    setPreferenceStore(store);
    expect(TesselTheme.themeMode).toBe('system');
    await TesselTheme.saveThemeMode('dark');
    expect(store.values.size).toBe(0);
  });

  it('a store that fails to open gives system, and modes still switch for the run', async () => {
    const broken: PreferenceStore = {
      get: () => Promise.reject(new Error('no store')),
      set: () => Promise.reject(new Error('no store')),
      remove: () => Promise.reject(new Error('no store')),
    };
    setPreferenceStore(broken);
    await TesselTheme.initialize();
    expect(TesselTheme.themeMode).toBe('system');
    // The failed read made `initialize` drop the handle, so this resolves without calling the
    // store's `set`. `applyThemeMode` needs no store, which is why the mode still switches.
    await expect(TesselTheme.saveThemeMode('dark')).resolves.toBeUndefined();
    applyThemeMode('dark');
    expect(TesselTheme.of()).toBeInstanceOf(DarkModeTheme);
  });

  it('initialize shows the saved mode', async () => {
    const store = new MemoryPreferenceStore();
    store.values.set(THEME_MODE_KEY, 'true');
    setPreferenceStore(store);
    await TesselTheme.initialize();
    expect(TesselTheme.of()).toBeInstanceOf(DarkModeTheme);
  });
});

describe('colour fade on a change of brightness', () => {
  const fading = () => document.documentElement.classList.contains('ts-theme-changing');
  // Restores real timers even when an expectation fails midway, so later cases are not left with a
  // stopped clock.
  afterEach(() => vi.useRealTimers());

  // The class stays for `THEME_CHANGE_MS` + 100, that is 300 ms: still there after 200, gone after
  // 100 more.
  it('fades only a change after the first paint, for a little longer than the fade', async () => {
    vi.useFakeTimers();
    setSystemDark(false);
    const store = new MemoryPreferenceStore();
    store.values.set(THEME_MODE_KEY, 'true');
    setPreferenceStore(store);
    await TesselTheme.initialize(); // the first paint, in the saved dark
    // No fade for two reasons: the first write has no earlier brightness to compare with, and this
    // call repeats the dark already shown.
    applyThemeMode('dark');
    expect(fading()).toBe(false);
    applyThemeMode('light');
    expect(fading()).toBe(true);
    vi.advanceTimersByTime(THEME_CHANGE_MS);
    expect(fading()).toBe(true);
    vi.advanceTimersByTime(100);
    expect(fading()).toBe(false);
    applyThemeMode('system'); // the platform is light too: nothing changes on screen
    expect(fading()).toBe(false);
    applyThemeMode('dark');
    vi.advanceTimersByTime(THEME_CHANGE_MS);
    // Comes 200 ms into the dark fade. At 400 ms from the first change the class is still there,
    // because the restarted timer runs out only 300 ms after this call.
    applyThemeMode('light'); // a second change restarts the fade
    vi.advanceTimersByTime(THEME_CHANGE_MS);
    expect(fading()).toBe(true);
    vi.advanceTimersByTime(100);
    expect(fading()).toBe(false);
  });
});

describe('useTesselTheme', () => {
  function Probe() {
    const theme = useTesselTheme();
    renders++;
    // Brightness and font size in one text let a single check cover both the mode and the width
    // class: `bodyMedium` is 21 on mobile and 17 on tablet.
    return <p data-testid="probe">{`${theme.brightness} ${theme.bodyMedium.fontSize}`}</p>;
  }
  let renders = 0;

  it('re-renders on a mode change and when the window crosses a width class only', () => {
    renders = 0;
    applyThemeMode('light');
    render(<Probe />);
    expect(screen.getByTestId('probe').textContent).toBe('light 21');
    act(() => applyThemeMode('dark'));
    expect(screen.getByTestId('probe').textContent).toBe('dark 21');
    const before = renders;
    act(() => {
      // 420 is still under 479, so the resize listener finds the same class and notifies nobody;
      // the render count must not move.
      setWidth(420);
      window.dispatchEvent(new Event('resize'));
    });
    expect(renders).toBe(before);
    act(() => {
      // 600 is in the tablet class, so listeners are notified and the kept theme is dropped; the
      // next render builds one with the smaller size.
      setWidth(600);
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByTestId('probe').textContent).toBe('dark 17');
  });

  it('a component that renders again reads neither the window width nor the platform query again', () => {
    // System mode is needed here, since under light or dark the brightness is known without asking
    // the platform.
    applyThemeMode('system');
    let widthReads = 0;
    let queries = 0;
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      get: () => {
        widthReads++;
        return 390;
      },
    });
    const plain = window.matchMedia;
    window.matchMedia = ((query: string) => {
      queries++;
      return plain(query);
    }) as typeof window.matchMedia;
    const view = render(<Probe />);
    // The first mount may read both, so the counts are taken after it. Later renders use the theme
    // and snapshot kept until the next notified change.
    const [widthAtFirst, queriesAtFirst] = [widthReads, queries];
    for (let i = 0; i < 5; i++) view.rerender(<Probe />);
    expect([widthReads, queries]).toEqual([widthAtFirst, queriesAtFirst]);
    expect(screen.getByTestId('probe').textContent).toBe('light 21');
  });

  it('follows the platform brightness in system mode', () => {
    let change: (() => void) | null = null;
    let dark = false;
    window.matchMedia = ((query: string) =>
      ({
        // A getter, so that the query object already being watched answers with the current `dark`
        // when its listener runs.
        get matches() {
          return dark && query.includes('dark');
        },
        media: query,
        addEventListener: (_: string, l: () => void) => (change = l),
        removeEventListener() {},
      }) as unknown as MediaQueryList) as typeof window.matchMedia;
    // Has to follow the fake: this call registers the change listener, and the watch is set up
    // only once until a reset.
    applyThemeMode('system');
    render(<Probe />);
    expect(screen.getByTestId('probe').textContent).toBe('light 21');
    expect(change).not.toBeNull();
    dark = true;
    // Runs the captured listener as the platform would. It reads the query afresh, rewrites the
    // document's colours and notifies the mounted component.
    act(() => change!());
    expect(screen.getByTestId('probe').textContent).toBe('dark 21');
  });
});
