/*
 * Mounts the icon button in a test DOM, taps it by its accessible name and reads the outcome from
 * its ARIA state, text and inline style. The first two tests cover the life of an action, ended by
 * hand or by failure, and the last covers the default look. Each test's button is unmounted
 * afterwards, so a role query never meets one from an earlier test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TesselIconButton } from './tessel_icon_button';

afterEach(cleanup);

describe('TesselIconButton', () => {
  it('ignores taps while its action runs, shows no spinner, and takes taps again when it ends', async () => {
    let finish!: () => void;
    // The promise stays pending until the test calls `finish`, which holds the button in its
    // running state for the checks in between.
    const fn = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(<TesselIconButton aria-label="Copy e-mail" icon={{ glyph: <b>c</b>, size: 20, color: 'rgb(1, 2, 3)' }} onPressed={fn} />);
    const button = screen.getByRole('button', { name: 'Copy e-mail' });
    // Both clicks arrive before React re-renders, so a guard that only read rendered state would
    // let the second one through.
    act(() => {
      button.click();
      button.click();
    });
    expect(fn).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(screen.queryByTestId('ts-spinner')).toBeNull();
    expect(button.textContent).toBe('c');
    await act(async () => finish());
    expect(button.getAttribute('aria-busy')).toBe('false');
    fireEvent.click(button);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('recovers from a failing action and writes it to the console', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fn = vi.fn(async () => {
      throw new Error('no clipboard');
    });
    render(<TesselIconButton aria-label="Close" icon={{ glyph: <b>x</b> }} onPressed={fn} />);
    const button = screen.getByRole('button', { name: 'Close' });
    // The awaited `act` lets the rejection be handled first; otherwise the second click could
    // still count as a tap on a running button.
    await act(async () => fireEvent.click(button));
    await act(async () => fireEvent.click(button));
    expect(fn).toHaveBeenCalledTimes(2);
    expect(errors).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });

  it('is a transparent 60 by 60 circle in the icon colour by default', () => {
    render(<TesselIconButton aria-label="Settings" icon={{ glyph: <b>s</b>, size: 30, color: 'rgb(87, 99, 108)' }} />);
    const s = screen.getByRole('button', { name: 'Settings' }).style;
    expect([s.width, s.height, s.borderRadius, s.background, s.color]).toEqual([
      '60px',
      '60px',
      '30px',
      'transparent',
      'rgb(87, 99, 108)',
    ]);
    expect(s.border).toBe('1px solid transparent');
  });
});
