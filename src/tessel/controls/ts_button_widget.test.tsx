/*
 * Covers the filled text button and the label that shrinks to fit inside it. The button tests hold
 * an action open with a promise they settle themselves, so the running state can be inspected
 * before and after it ends, fails or outlives the component. The label tests replace the DOM's
 * width getters with a simple formula, because the chosen font size depends on measured widths.
 * The options constant is the base that single tests override by spreading, so it must not be
 * changed in place.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EdgeInsets, transparentBorder } from './geometry';
import { TsButtonWidget, type TsButtonOptions } from './ts_button_widget';
import { fitFontSize, FitText } from './fit_text';

const options: TsButtonOptions = {
  textStyle: { fontFamily: 'Outfit', fontSize: 16, color: 'rgb(10, 20, 30)' },
  height: 44,
  width: 150,
  padding: EdgeInsets.zero,
  color: 'rgb(0, 42, 84)',
  iconPadding: EdgeInsets.zero,
  borderSide: transparentBorder(1),
};

/** An action that stays running until the test ends it. */
function deferredAction() {
  // Both are assigned only when `fn` is called and its promise is created, so a test must tap the
  // button before it settles the action.
  let finish!: () => void;
  let fail!: (e: unknown) => void;
  const fn = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  // The arrow functions look up `finish` and `fail` at call time. Returning the variables
  // themselves would hand out `undefined`, since no promise exists yet at this point.
  return { fn, finish: () => finish(), fail: (e: unknown) => fail(e) };
}

afterEach(cleanup);

describe('TsButtonWidget', () => {
  it('starts one action for two taps in the same turn, and shows the spinner without label or icon meanwhile', async () => {
    const action = deferredAction();
    render(
      <TsButtonWidget text="Create Invoice" icon={<i data-testid="icon" />} onPressed={action.fn} options={options} />,
    );
    const button = screen.getByRole('button', { name: 'Create Invoice' });
    expect(screen.getByTestId('icon')).toBeTruthy();

    // The two clicks share one `act`, so no render happens between them and the second must be
    // refused without help from the `loading` value on screen.
    act(() => {
      button.click();
      button.click();
    });
    expect(action.fn).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(screen.getByTestId('ts-spinner')).toBeTruthy();
    // The label is gone while the spinner shows, yet the button keeps its name for assistive
    // technology because `aria-label` falls back to `text`.
    expect(button.textContent).toBe('');
    expect(screen.queryByTestId('icon')).toBeNull();

    // Still running: a later tap is ignored too.
    fireEvent.click(button);
    expect(action.fn).toHaveBeenCalledTimes(1);

    // Settling the promise only queues the code that waits on it. The async `act` runs that code
    // and the render it causes before the next check.
    await act(async () => action.finish());
    expect(button.getAttribute('aria-busy')).toBe('false');
    expect(screen.queryByTestId('ts-spinner')).toBeNull();
    expect(button.textContent).toBe('Create Invoice');
    expect(screen.getByTestId('icon')).toBeTruthy();

    fireEvent.click(button);
    expect(action.fn).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an action that rejects', () => Promise.reject(new Error('backend down'))],
    [
      'an action that throws before its first await',
      () => {
        // This throws out of the call itself, before any promise exists, so handling only a
        // rejected promise would leave the button busy.
        throw new Error('backend down');
      },
    ],
  ])('is usable again after %s, and reports it on the console only', async (_name, failing) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fn = vi.fn(failing);
    render(<TsButtonWidget text="Save" onPressed={fn} options={options} />);
    const button = screen.getByRole('button', { name: 'Save' });
    await act(async () => fireEvent.click(button));
    expect(button.getAttribute('aria-busy')).toBe('false');
    expect(button.textContent).toBe('Save');
    // The wording of the first argument is left open; only the error object passed second is
    // pinned down.
    expect(errors).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ message: 'backend down' }));
    await act(async () => fireEvent.click(button));
    expect(fn).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });

  it('ends quietly when its action removed it from the screen', async () => {
    // No mock implementation here: anything logged still reaches the console and also fails the
    // check below.
    const errors = vi.spyOn(console, 'error');
    const action = deferredAction();
    const { unmount } = render(<TsButtonWidget text="Done" onPressed={action.fn} options={options} />);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // The order matters: the action is still pending when the component goes away, so its
    // completion has no mounted button left to update.
    unmount();
    await act(async () => action.finish());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it.each([
    ['the label colour', 'rgb(10, 20, 30)', 'rgb(10, 20, 30)'],
    ['white when the style has no colour', undefined, 'rgb(255, 255, 255)'],
  ])('draws the spinner 23 by 23 in %s', (_name, color, expected) => {
    const action = deferredAction();
    render(
      <TsButtonWidget
        text="Send"
        onPressed={action.fn}
        options={{ ...options, textStyle: { fontSize: 16, color } }}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    const spinner = screen.getByTestId('ts-spinner');
    expect(spinner.getAttribute('width')).toBe('23');
    expect(spinner.getAttribute('height')).toBe('23');
    // Computed style gives colours in `rgb()` form, so the component's `#FFFFFF` fallback is
    // compared as `rgb(255, 255, 255)`.
    expect(getComputedStyle(spinner).color).toBe(expected);
  });

  it('looks the same while its action runs: same background, border and shadow, never disabled', () => {
    const action = deferredAction();
    render(
      <TsButtonWidget
        text="Update"
        onPressed={action.fn}
        options={{ ...options, elevation: 3, borderRadius: 0, borderSide: { color: 'rgb(1, 2, 3)', width: 2 } }}
      />,
    );
    const button = screen.getByRole('button', { name: 'Update' }) as HTMLButtonElement;
    // Joins the inline style values into one string, so a change in any of them between idle and
    // running fails a single comparison.
    const look = () => {
      const s = button.style;
      return [s.background, s.border, s.borderRadius, s.boxShadow, s.color, s.height, s.width].join(';');
    };
    const before = look();
    expect(before).toContain('rgb(0, 42, 84)');
    // A radius of 0 is a real value: the default of 8 is applied with `??`, which replaces only
    // null and undefined. With `||` this would read 8px.
    expect(button.style.borderRadius).toBe('0px');
    fireEvent.click(button);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(look()).toBe(before);
    expect(button.disabled).toBe(false);
  });

  it.each([
    ['no radius given', undefined, '8px'],
    ['a radius of 0', 0, '0px'],
    ['a radius of 20', 20, '20px'],
  ])('rounds its corners with %s', (_name, radius, expected) => {
    render(<TsButtonWidget text="OK" options={{ ...options, borderRadius: radius }} />);
    expect(screen.getByRole('button', { name: 'OK' }).style.borderRadius).toBe(expected);
  });

  it('takes the full width for an infinite width', () => {
    render(<TsButtonWidget text="Wide" options={{ ...options, width: Infinity }} />);
    expect(screen.getByRole('button', { name: 'Wide' }).style.width).toBe('100%');
  });
});

describe('FitText', () => {
  // jsdom does no layout: give each fit-text span a width of 100 and a text width of 0.5 × font size
  // per character.
  const boxWidth = 100;
  const originals: [string, PropertyDescriptor | undefined][] = [];
  beforeEach(() => {
    for (const name of ['scrollWidth', 'clientWidth']) {
      originals.push([name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)]);
    }
    // The getter sits on the prototype because React creates the spans later, and it must be in
    // place before `render` so that the first measurement already sees it. Elements without the
    // class report 0.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains('ts-fit-text') ? boxWidth : 0;
      },
    });
    Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
      configurable: true,
      get(this: HTMLElement) {
        if (!this.classList.contains('ts-fit-text')) return 0;
        const size = parseFloat(this.style.fontSize);
        // At size 16, a 16-character label gives 16 × 16 × 0.5 = 128, too wide for 100; at 12.5 it
        // gives exactly 100.
        const natural = Math.ceil((this.textContent ?? '').length * size * 0.5);
        // A browser never reports a `scrollWidth` below `clientWidth`. A 10-character label at 16
        // is 80 wide but reads 100, so fitting means "not larger than the box", and spare room
        // can't be measured this way.
        return Math.max(natural, boxWidth);
      },
    });
  });
  afterEach(() => {
    for (const [name, d] of originals.splice(0)) {
      if (d) Object.defineProperty(HTMLElement.prototype, name, d);
    }
  });

  it.each([
    // 10 characters at 16 → 80 wide: fits as it is.
    ['a label that fits', 'Save draft', 16],
    // 16 characters: 16 × 0.5 × s ≤ 100 → s = 12.5.
    ['a label that fits once smaller', 'Templates & more', 12.5],
    // 40 characters would need 5: stops at 12 and is cut.
    ['a label too long even at 12', 'Request A Feature Or Provide Feedback!!!', 12],
  ])('shows %s at the largest size that fits, never under 12', (_name, text, expected) => {
    render(<FitText text={text} style={{ fontSize: 16 }} />);
    const el = screen.getByText(text);
    // The size is checked in two places, the data attribute and the inline style, which must
    // agree.
    expect(Number(el.dataset.fontSize)).toBe(expected);
    expect(el.style.fontSize).toBe(`${expected}px`);
  });

  it('keeps the cut-off text on one line with an ellipsis', () => {
    const el = document.createElement('span');
    el.className = 'ts-fit-text';
    el.textContent = 'x'.repeat(100);
    document.body.append(el);
    // Called directly on a plain element, without React: 100 characters need 1000 at size 20 and
    // still 600 at 12, so the result is the lower bound.
    expect(fitFontSize(el, 20, 12)).toBe(12);
    el.remove();
    // 60 characters at 12 are 360 wide against a box of 100, so this label ends at the lower bound
    // and relies on being cut.
    render(<TsButtonWidget text={'y'.repeat(60)} options={options} />);
    const label = screen.getByText('y'.repeat(60));
    expect(label.style.fontSize).toBe('12px');
    // The ellipsis needs all three together: without `nowrap` the text would wrap, and
    // `text-overflow` has no effect while overflow is visible.
    expect([label.style.whiteSpace, label.style.overflow, label.style.textOverflow]).toEqual([
      'nowrap',
      'hidden',
      'ellipsis',
    ]);
  });
});
