// The app's colours and text styles. One of two colour sets (light, dark) follows the current
// brightness; ten text styles take their sizes from the screen's width class. The user's theme
// mode (system, light, dark) is kept under "__theme_mode__" and applied to Ionic's CSS variables.
import { useSyncExternalStore } from 'react';
import { preferenceStore, type PreferenceStore } from '../platform/preferences';
import { registerTestHook } from '../test_hooks';
import './tessel_theme.css';

export type ThemeMode = 'system' | 'light' | 'dark';
export type Brightness = 'light' | 'dark';

export const DeviceSize = { mobile: 'mobile', tablet: 'tablet', desktop: 'desktop' } as const;
export type DeviceSize = (typeof DeviceSize)[keyof typeof DeviceSize];

export const THEME_MODE_KEY = '__theme_mode__';

export type ColorName =
  | 'primary'
  | 'secondary'
  | 'alternate'
  | 'primaryText'
  | 'secondaryText'
  | 'primaryBackground'
  | 'secondaryBackground'
  | 'accent3'
  | 'accent4'
  | 'success'
  | 'error'
  | 'primaryBtnText'
  | 'lineColor'
  | 'primary600';

/** 32-bit colours, alpha in the top byte. */
export const LIGHT_COLORS: Readonly<Record<ColorName, number>> = {
  primary: 0xff002a54,
  secondary: 0xfffd5822,
  alternate: 0xffff5963,
  primaryText: 0xff101213,
  secondaryText: 0xff57636c,
  primaryBackground: 0xfff9f9f9,
  secondaryBackground: 0xffffffff,
  accent3: 0xffe0e0e0,
  accent4: 0xffeeeeee,
  success: 0xff04a24c,
  error: 0xffe21c3d,
  primaryBtnText: 0xff87ceeb,
  lineColor: 0xffdbe2e7,
  primary600: 0xff0299ff,
};

export const DARK_COLORS: Readonly<Record<ColorName, number>> = {
  primary: 0xff4b39ef,
  secondary: 0xfffd5822,
  alternate: 0xffff5963,
  primaryText: 0xffffffff,
  secondaryText: 0xff95a1ac,
  primaryBackground: 0xff000000,
  secondaryBackground: 0xff121212,
  accent3: 0xff757575,
  accent4: 0xff323232,
  success: 0xff04a24c,
  error: 0xffe21c3d,
  primaryBtnText: 0xffffffff,
  lineColor: 0xff22282f,
  primary600: 0xff0299ff,
};

/** CSS text of a 32-bit colour: "#RRGGBB" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

function rgbTriplet(argb: number): string {
  return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
}

/** A text style, usable directly as a React `style` (sizes in px, line height as a multiple). */
export interface TsTextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  color: string;
  lineHeight?: number;
  letterSpacing?: number;
  fontStyle?: 'normal' | 'italic';
}

export type TextStyleName =
  | 'displaySmall'
  | 'headlineMedium'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall'
  | 'bodyMedium'
  | 'bodySmall';

export const THEME_FONT_FAMILY = 'Outfit';

const GENERIC_FAMILIES = /(^|,)\s*(serif|sans-serif|monospace|cursive|fantasy|system-ui)\s*$/;

/**
 * A family as a CSS font stack ending in `sans-serif`: the bundled families lack whole scripts
 * (Outfit has no Cyrillic or Greek), and without a generic family the browser would draw those
 * letters in its default serif font, mid-word. A stack that already ends in a generic is kept.
 */
export function fontStack(family: string): string {
  return GENERIC_FAMILIES.test(family) ? family : `${family}, sans-serif`;
}

/** The stack of the theme's family, for styles written out by hand. */
export const THEME_FONT_STACK = fontStack(THEME_FONT_FAMILY);

interface StyleSpec {
  color: 'primaryText' | 'secondaryText';
  weight: number;
  mobile: number;
  tablet: number;
  desktop: number;
}

const STYLE_SPECS: Readonly<Record<TextStyleName, StyleSpec>> = {
  displaySmall: { color: 'primaryText', weight: 500, mobile: 42, tablet: 35, desktop: 35 },
  headlineMedium: { color: 'primaryText', weight: 400, mobile: 34, tablet: 31, desktop: 31 },
  titleLarge: { color: 'primaryText', weight: 500, mobile: 26, tablet: 25, desktop: 25 },
  titleMedium: { color: 'primaryText', weight: 500, mobile: 22, tablet: 21, desktop: 21 },
  titleSmall: { color: 'secondaryText', weight: 500, mobile: 20, tablet: 19, desktop: 19 },
  labelLarge: { color: 'primaryText', weight: 500, mobile: 21, tablet: 17, desktop: 17 },
  labelMedium: { color: 'primaryText', weight: 500, mobile: 19, tablet: 15, desktop: 15 },
  labelSmall: { color: 'primaryText', weight: 500, mobile: 17, tablet: 14, desktop: 14 },
  bodyMedium: { color: 'primaryText', weight: 400, mobile: 21, tablet: 17, desktop: 17 },
  bodySmall: { color: 'secondaryText', weight: 400, mobile: 19, tablet: 17, desktop: 17 },
};

/** Width class of a screen: under 479 mobile, 479 up to under 991 tablet, 991 and more desktop. */
export function getDeviceSize(width: number): DeviceSize {
  if (width < 479) return DeviceSize.mobile;
  if (width < 991) return DeviceSize.tablet;
  return DeviceSize.desktop;
}

/**
 * A value whose reading costs a style or layout pass (the window width, a media query), read once
 * per task: a render that mounts many rows asks for the theme a few times per row, after React has
 * changed the page. `fresh()` reads it again, for the events that report a change; `forget()`
 * makes the next `get()` read it.
 */
function oncePerTask<T>(read: () => T): { get: () => T; fresh: () => T; forget: () => void } {
  let value: T;
  let held = false;
  const fresh = () => {
    value = read();
    if (!held) {
      held = true;
      queueMicrotask(() => {
        held = false;
      });
    }
    return value;
  };
  return {
    get: () => (held ? value : fresh()),
    fresh,
    forget: () => {
      held = false;
    },
  };
}

const windowWidth = oncePerTask(() => (typeof window === 'undefined' ? 390 : window.innerWidth));
if (typeof window !== 'undefined') window.addEventListener('resize', windowWidth.forget);

function screenWidth(): number {
  return windowWidth.get();
}

export abstract class Typography {
  constructor(readonly theme: TesselTheme) {}
  abstract readonly deviceSize: DeviceSize;

  style(name: TextStyleName): TsTextStyle {
    const entry = STYLE_SPECS[name];
    return {
      fontFamily: THEME_FONT_STACK,
      fontSize: entry[this.deviceSize],
      fontWeight: entry.weight,
      color: this.theme[entry.color],
    };
  }

  get displaySmall() {
    return this.style('displaySmall');
  }
  get headlineMedium() {
    return this.style('headlineMedium');
  }
  get titleLarge() {
    return this.style('titleLarge');
  }
  get titleMedium() {
    return this.style('titleMedium');
  }
  get titleSmall() {
    return this.style('titleSmall');
  }
  get labelLarge() {
    return this.style('labelLarge');
  }
  get labelMedium() {
    return this.style('labelMedium');
  }
  get labelSmall() {
    return this.style('labelSmall');
  }
  get bodyMedium() {
    return this.style('bodyMedium');
  }
  get bodySmall() {
    return this.style('bodySmall');
  }
}

export class MobileTypography extends Typography {
  readonly deviceSize = DeviceSize.mobile;
}
export class TabletTypography extends Typography {
  readonly deviceSize = DeviceSize.tablet;
}
export class DesktopTypography extends Typography {
  readonly deviceSize = DeviceSize.desktop;
}

// ---- theme mode -------------------------------------------------------------------------------

let prefs: PreferenceStore | null = null;
let savedMode: ThemeMode = 'system';
let currentMode: ThemeMode = 'system';
let deviceSize: DeviceSize = DeviceSize.mobile;
let setThemeModeSeam: ((mode: ThemeMode) => void) | null = null;
/** The brightness last written to the document; null before the first paint's. */
let shownBrightness: Brightness | null = null;
let fadeTimer: ReturnType<typeof setTimeout> | null = null;

/** How long the colours take to change when the brightness changes. */
export const THEME_CHANGE_MS = 200;
const FADE_CLASS = 'ts-theme-changing';
const listeners = new Set<() => void>();

const systemDark = oncePerTask(() => {
  try {
    return typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-color-scheme: dark)').matches;
  } catch {
    return false;
  }
});

function systemIsDark(): boolean {
  return systemDark.get();
}

/** The brightness the app shows for `mode`: system follows the platform. */
export function brightnessOf(mode: ThemeMode): Brightness {
  if (mode === 'dark') return 'dark';
  if (mode === 'light') return 'light';
  return systemIsDark() ? 'dark' : 'light';
}

function notify(): void {
  forgetWatchedTheme();
  for (const l of [...listeners]) l();
}

/**
 * The theme's own CSS variables, for styles kept in CSS files: every colour as --ts-<name>, the
 * words of its name split by hyphens (lineColor: --ts-line-color, accent4: --ts-accent-4), and as
 * --ts-<name>-rgb its "r, g, b" (for the properties that take a colour that way); the font stack
 * as --ts-font-stack.
 */
export function themeCssVariables(brightness: Brightness): Record<string, string> {
  const c = brightness === 'dark' ? DARK_COLORS : LIGHT_COLORS;
  const vars: Record<string, string> = {};
  for (const name of Object.keys(c) as ColorName[]) {
    const variable = `--ts-${name.replace(/[A-Z0-9]+/g, (m) => `-${m.toLowerCase()}`)}`;
    vars[variable] = cssColor(c[name]);
    vars[`${variable}-rgb`] = rgbTriplet(c[name]);
  }
  vars['--ts-font-stack'] = THEME_FONT_STACK;
  return vars;
}

/** Writes the colours of the current brightness into Ionic's CSS variables and the body class. */
function applyToDocument(): void {
  if (typeof document === 'undefined') return;
  const brightness = brightnessOf(currentMode);
  const c = brightness === 'dark' ? DARK_COLORS : LIGHT_COLORS;
  const root = document.documentElement;
  if (shownBrightness !== null && shownBrightness !== brightness) fadeColours(root);
  shownBrightness = brightness;
  const set = (name: string, value: string) => root.style.setProperty(name, value);
  const ionColor = (name: string, argb: number, contrast: number) => {
    set(`--ion-color-${name}`, cssColor(argb));
    set(`--ion-color-${name}-rgb`, rgbTriplet(argb));
    set(`--ion-color-${name}-contrast`, cssColor(contrast));
    set(`--ion-color-${name}-contrast-rgb`, rgbTriplet(contrast));
    set(`--ion-color-${name}-shade`, cssColor(argb));
    set(`--ion-color-${name}-tint`, cssColor(argb));
  };
  const white = 0xffffffff;
  ionColor('primary', c.primary, white);
  ionColor('secondary', c.secondary, white);
  ionColor('tertiary', c.alternate, white);
  ionColor('success', c.success, white);
  ionColor('danger', c.error, white);
  set('--ion-background-color', cssColor(c.primaryBackground));
  set('--ion-background-color-rgb', rgbTriplet(c.primaryBackground));
  set('--ion-text-color', cssColor(c.primaryText));
  set('--ion-text-color-rgb', rgbTriplet(c.primaryText));
  set('--ion-toolbar-background', cssColor(c.primaryBackground));
  set('--ion-toolbar-color', cssColor(c.primaryText));
  set('--ion-item-background', cssColor(c.secondaryBackground));
  set('--ion-card-background', cssColor(c.secondaryBackground));
  set('--ion-tab-bar-background', cssColor(c.secondaryBackground));
  set('--ion-border-color', cssColor(c.lineColor));
  for (const [name, value] of Object.entries(themeCssVariables(brightness))) set(name, value);
  root.style.colorScheme = brightness;
  root.classList.toggle('ion-palette-dark', brightness === 'dark');
  document.body?.classList.toggle('dark', brightness === 'dark');
  document.body?.classList.toggle('light', brightness === 'light');
}

/**
 * Lets the colours of everything on screen (the pages' own styles, which follow on the next render,
 * and Ionic's, which follow the variables) fade to the new brightness. The class outlasts the fade
 * by a little, so a render that comes a frame late still fades; a second change restarts it.
 */
function fadeColours(root: HTMLElement): void {
  root.classList.add(FADE_CLASS);
  if (fadeTimer !== null) clearTimeout(fadeTimer);
  fadeTimer = setTimeout(() => {
    fadeTimer = null;
    root.classList.remove(FADE_CLASS);
  }, THEME_CHANGE_MS + 100);
}

let systemWatch: MediaQueryList | null = null;
function onSystemChange(): void {
  systemDark.fresh();
  if (currentMode === 'system') {
    applyToDocument();
    notify();
  }
}
function watchSystem(): void {
  if (systemWatch || typeof window === 'undefined' || !window.matchMedia) return;
  try {
    systemWatch = window.matchMedia('(prefers-color-scheme: dark)');
    systemWatch.addEventListener?.('change', onSystemChange);
  } catch {
    systemWatch = null;
  }
}

let resizeWatched = false;
function watchResize(): void {
  if (resizeWatched || typeof window === 'undefined') return;
  resizeWatched = true;
  window.addEventListener('resize', () => {
    const size = getDeviceSize(windowWidth.fresh());
    if (size !== deviceSize) {
      deviceSize = size;
      notify();
    }
  });
}

/** Shows the app in `mode` for this run (the root app's theme mode). Saves nothing. */
export function applyThemeMode(mode: ThemeMode): void {
  currentMode = mode;
  systemDark.forget();
  watchSystem();
  applyToDocument();
  notify();
}

/** The theme mode the app shows now. */
export function currentThemeMode(): ThemeMode {
  return currentMode;
}

/** The root app registers its theme-mode setter (which shows and saves the mode) here; `setDarkModeSetting` calls it. */
export function registerSetThemeMode(setter: ((mode: ThemeMode) => void) | null): void {
  setThemeModeSeam = setter;
}

export function registeredSetThemeMode(): ((mode: ThemeMode) => void) | null {
  return setThemeModeSeam;
}

/** Listens to theme changes: mode, platform brightness under "system", width class. */
export function subscribeTheme(listener: () => void): () => void {
  listeners.add(listener);
  watchSystem();
  watchResize();
  return () => listeners.delete(listener);
}

// ---- theme objects ------------------------------------------------------------------------------

export abstract class TesselTheme {
  protected abstract readonly colors: Readonly<Record<ColorName, number>>;
  abstract readonly brightness: Brightness;

  /** Width class of the last lookup (mobile at start). */
  static get deviceSize(): DeviceSize {
    return deviceSize;
  }

  /** The theme for the current brightness; sets `deviceSize` from the window width. */
  static of(): TesselTheme {
    deviceSize = getDeviceSize(screenWidth());
    return brightnessOf(currentMode) === 'dark' ? new DarkModeTheme() : new LightModeTheme();
  }

  /** Opens the preference store and reads the saved theme mode; the app then shows that mode. */
  static async initialize(): Promise<void> {
    try {
      prefs = await Promise.resolve(preferenceStore());
      savedMode = await readMode(prefs);
    } catch {
      prefs = null;
      savedMode = 'system';
    }
    applyThemeMode(savedMode);
  }

  /** The saved mode: system without a store or a saved value, dark for true, light for false. */
  static get themeMode(): ThemeMode {
    return prefs ? savedMode : 'system';
  }

  /** System removes "__theme_mode__"; light stores false, dark true. Nothing without a store. */
  static saveThemeMode(mode: ThemeMode): Promise<void> {
    if (!prefs) return Promise.resolve();
    savedMode = mode;
    const write = mode === 'system' ? prefs.remove(THEME_MODE_KEY) : prefs.set(THEME_MODE_KEY, JSON.stringify(mode === 'dark'));
    return write.catch(() => undefined);
  }

  /** Tests: forget the store handle and the saved mode. */
  static resetForTests(): void {
    prefs = null;
    savedMode = 'system';
    currentMode = 'system';
    deviceSize = DeviceSize.mobile;
    windowWidth.forget();
    systemDark.forget();
    setThemeModeSeam = null;
    shownBrightness = null;
    if (fadeTimer !== null) clearTimeout(fadeTimer);
    fadeTimer = null;
    if (typeof document !== 'undefined') document.documentElement.classList.remove(FADE_CLASS);
    try {
      systemWatch?.removeEventListener?.('change', onSystemChange);
    } catch {
      // A platform query that cannot be unwatched is simply dropped.
    }
    systemWatch = null;
    forgetWatchedTheme();
  }

  color(name: ColorName): string {
    return cssColor(this.colors[name]);
  }
  colorValue(name: ColorName): number {
    return this.colors[name];
  }

  get primary() {
    return this.color('primary');
  }
  get secondary() {
    return this.color('secondary');
  }
  get alternate() {
    return this.color('alternate');
  }
  get primaryText() {
    return this.color('primaryText');
  }
  get secondaryText() {
    return this.color('secondaryText');
  }
  get primaryBackground() {
    return this.color('primaryBackground');
  }
  get secondaryBackground() {
    return this.color('secondaryBackground');
  }
  get accent3() {
    return this.color('accent3');
  }
  get accent4() {
    return this.color('accent4');
  }
  get success() {
    return this.color('success');
  }
  get error() {
    return this.color('error');
  }
  get primaryBtnText() {
    return this.color('primaryBtnText');
  }
  get lineColor() {
    return this.color('lineColor');
  }
  get primary600() {
    return this.color('primary600');
  }

  /** The typography of the current width class, holding this theme. */
  get typography(): Typography {
    switch (deviceSize) {
      case DeviceSize.tablet:
        return new TabletTypography(this);
      case DeviceSize.desktop:
        return new DesktopTypography(this);
      default:
        return new MobileTypography(this);
    }
  }

  get displaySmall() {
    return this.typography.displaySmall;
  }
  get headlineMedium() {
    return this.typography.headlineMedium;
  }
  get titleLarge() {
    return this.typography.titleLarge;
  }
  get titleMedium() {
    return this.typography.titleMedium;
  }
  get titleSmall() {
    return this.typography.titleSmall;
  }
  get labelLarge() {
    return this.typography.labelLarge;
  }
  get labelMedium() {
    return this.typography.labelMedium;
  }
  get labelSmall() {
    return this.typography.labelSmall;
  }
  get bodyMedium() {
    return this.typography.bodyMedium;
  }
  get bodySmall() {
    return this.typography.bodySmall;
  }

  get headlineMediumFamily() {
    return THEME_FONT_STACK;
  }
  get titleMediumFamily() {
    return THEME_FONT_STACK;
  }
  get titleLargeFamily() {
    return THEME_FONT_STACK;
  }
  get titleSmallFamily() {
    return THEME_FONT_STACK;
  }
  get labelLargeFamily() {
    return THEME_FONT_STACK;
  }
  get labelMediumFamily() {
    return THEME_FONT_STACK;
  }
  get bodyMediumFamily() {
    return THEME_FONT_STACK;
  }
  get bodySmallFamily() {
    return THEME_FONT_STACK;
  }
}

export class LightModeTheme extends TesselTheme {
  protected readonly colors = LIGHT_COLORS;
  readonly brightness = 'light' as const;
}

export class DarkModeTheme extends TesselTheme {
  protected readonly colors = DARK_COLORS;
  readonly brightness = 'dark' as const;
}

async function readMode(store: PreferenceStore): Promise<ThemeMode> {
  const raw = await store.get(THEME_MODE_KEY);
  if (raw === null) return 'system';
  try {
    const value: unknown = JSON.parse(raw);
    if (value === true) return 'dark';
    if (value === false) return 'light';
  } catch {
    // Not a stored bool: follow the system.
  }
  return 'system';
}

function themeSnapshot(): string {
  return `${brightnessOf(currentMode)}:${getDeviceSize(screenWidth())}`;
}

// What the components' lookups read: worked out once and kept until a theme change is notified
// (mode, platform brightness, width class), since the window's width and the platform query can
// force a layout when read, and a long list looks the theme up in every row it mounts.
let watchedSnapshot: string | null = null;
let watchedTheme: TesselTheme | null = null;

function forgetWatchedTheme(): void {
  watchedSnapshot = null;
  watchedTheme = null;
}

function watchedThemeSnapshot(): string {
  return (watchedSnapshot ??= themeSnapshot());
}

/**
 * The theme for a component: re-renders on a change of theme mode, of the platform brightness
 * under "system", and when the window crosses a width class.
 */
export function useTesselTheme(): TesselTheme {
  useSyncExternalStore(subscribeTheme, watchedThemeSnapshot, watchedThemeSnapshot);
  return (watchedTheme ??= TesselTheme.of());
}

registerTestHook('themeMode', () => currentMode);
registerTestHook('setThemeMode', (mode: ThemeMode) => applyThemeMode(mode));
