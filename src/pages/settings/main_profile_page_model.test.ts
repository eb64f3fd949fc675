/*
 * Checks which text and target mode the theme row offers, and the wording of the share text. Each
 * theme case fakes the device's colour scheme, turns a stored mode into a brightness and passes
 * that to `themeSwitchOf`. The fake is removed after each theme test, so it cannot reach the tests
 * that follow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { brightnessOf, type ThemeMode } from '../../tessel/tessel_theme';
import { shareAppText, themeSwitchOf } from './main_profile_page_model';

/**
 * The stub matches only a query that contains "dark", and only when `dark` is true; a query for a
 * light scheme gets false on either device.
 */
function deviceIsDark(dark: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) => ({ matches: dark && query.includes('dark'), media: query, addEventListener() {}, removeEventListener() {} }) as unknown as MediaQueryList,
  );
}

describe('the theme row', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[ThemeMode, boolean, string, ThemeMode]>([
    ['light', false, 'Switch to Dark Mode', 'dark'],
    ['light', true, 'Switch to Dark Mode', 'dark'],
    ['dark', false, 'Switch to Light Mode', 'light'],
    ['dark', true, 'Switch to Light Mode', 'light'],
    ['system', false, 'Switch to Dark Mode', 'dark'],
    ['system', true, 'Switch to Light Mode', 'light'],
  ])('stored %s on a device that is dark: %s reads "%s" and switches to %s', (mode, dark, text, target) => {
    // Must come before `brightnessOf`, so that the mode is resolved under the faked device.
    deviceIsDark(dark);
    const form = themeSwitchOf(brightnessOf(mode));
    expect(form.text).toBe(text);
    expect(form.target).toBe(target);
  });

  it('plays the knob of the form it leads to', () => {
    expect(themeSwitchOf('light').next).toBe(themeSwitchOf('dark').knob);
    expect(themeSwitchOf('dark').next).toBe(themeSwitchOf('light').knob);
  });
});

describe('the share text', () => {
  it('is the literal text with the link right after its trailing blank', () => {
    expect(shareAppText('https://corvanta.app')).toBe('Download Corvanta here https://corvanta.app');
  });
});
