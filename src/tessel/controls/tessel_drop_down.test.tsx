/*
 * Checks the drop-down through its accessible roles, with a real FormFieldController holding the
 * value. Choices made by pointer or keyboard go into the controller, and its listener brings them
 * back as the shown text and the onChanged call; the tests look at both ends of that path. The
 * remaining cases cover closing the menu, unmounting and the size of the box.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormFieldController } from './form_field_controller';
import { EdgeInsets } from './geometry';
import { TesselDropDown } from './tessel_drop_down';

/**
 * The order matters: the keyboard test counts arrow presses to reach the third entry.
 */
const subjects = [
  'Help On How To Use Corvanta',
  'I Have A Billing Inquiry',
  'Report An Issue',
  'Request A Feature Or Provide Feedback',
];

/**
 * The extra props are spread last, so a test can override any of the defaults given here.
 */
function renderDropDown(controller: FormFieldController<string | null>, extra = {}) {
  const onChanged = vi.fn();
  const view = render(
    <TesselDropDown
      aria-label="Subject"
      controller={controller}
      options={subjects}
      onChanged={onChanged}
      textStyle={{ fontFamily: 'Outfit', fontSize: 17, color: 'rgb(87, 99, 108)' }}
      fillColor="rgb(249, 249, 249)"
      margin={EdgeInsets.fromSTEB(12, 4, 12, 4)}
      {...extra}
    />,
  );
  return { onChanged, ...view };
}

/**
 * The name comes from aria-label, so this finds the box whichever value or hint it shows.
 */
const box = () => screen.getByRole('combobox', { name: 'Subject' });
const shownText = () => box().querySelector('.ts-drop-down-value')!.textContent;

afterEach(cleanup);

describe('TesselDropDown', () => {
  // Options are matched with Object.is, so a different case is no match and the hint appears, just
  // as for null.
  it.each([
    ['no value', null, 'Please select...'],
    ['a value that is not an option', 'Something else', 'Please select...'],
    ['an option in other case', 'report an issue', 'Please select...'],
    ['an option', 'Report An Issue', 'Report An Issue'],
  ])('shows for %s: %s', (_name, initial, expected) => {
    renderDropDown(new FormFieldController<string | null>(initial));
    expect(shownText()).toBe(expected);
  });

  it('sets the controller to the chosen item and reports it once through the controller', () => {
    const controller = new FormFieldController<string | null>(null);
    const { onChanged } = renderDropDown(controller);
    // The closed list stays in the document with its hidden attribute set, and a role query skips
    // such elements unless told otherwise.
    expect(screen.getByRole('listbox', { hidden: true }).hidden).toBe(true);
    fireEvent.click(box());
    expect(box().getAttribute('aria-expanded')).toBe('true');
    // Opened by a tap, no item is marked active until the pointer or the arrows pick one.
    expect(box().hasAttribute('aria-activedescendant')).toBe(false);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(subjects);
    fireEvent.click(screen.getByRole('option', { name: 'I Have A Billing Inquiry' }));
    expect(controller.value).toBe('I Have A Billing Inquiry');
    expect(onChanged.mock.calls).toEqual([['I Have A Billing Inquiry']]);
    expect(shownText()).toBe('I Have A Billing Inquiry');
    expect(box().getAttribute('aria-expanded')).toBe('false');

    // Choosing the shown item again is no change.
    fireEvent.click(box());
    // The drop-down sets the controller on every choice without comparing; the count stays at 1
    // because setting an equal string does not notify the listener.
    fireEvent.click(screen.getByRole('option', { name: 'I Have A Billing Inquiry' }));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('is driven by the keyboard: arrows open and move, Enter chooses, Escape closes', () => {
    const controller = new FormFieldController<string | null>(null);
    const { onChanged } = renderDropDown(controller);
    // With no value shown, the opening press makes index 0 active without moving further. The next
    // two presses go to 1 and then 2, which is "Report An Issue".
    fireEvent.keyDown(box(), { key: 'ArrowDown' });
    expect(box().getAttribute('aria-expanded')).toBe('true');
    fireEvent.keyDown(box(), { key: 'ArrowDown' });
    fireEvent.keyDown(box(), { key: 'ArrowDown' });
    expect(document.getElementById(box().getAttribute('aria-activedescendant')!)!.textContent).toBe('Report An Issue');
    fireEvent.keyDown(box(), { key: 'Enter' });
    expect(onChanged.mock.calls).toEqual([['Report An Issue']]);
    // ArrowUp opens the menu too, this time on the shown item; Escape then closes it without
    // touching the controller.
    fireEvent.keyDown(box(), { key: 'ArrowUp' });
    fireEvent.keyDown(box(), { key: 'Escape' });
    expect(box().getAttribute('aria-expanded')).toBe('false');
    expect(controller.value).toBe('Report An Issue');
  });

  it('closes when pressed outside', () => {
    renderDropDown(new FormFieldController<string | null>(null));
    fireEvent.click(box());
    // The menu listens for pointerdown on the document, not for click, and the body lies outside
    // the drop-down's root.
    fireEvent.pointerDown(document.body);
    expect(box().getAttribute('aria-expanded')).toBe('false');
  });

  it('follows outside changes of its controller and forgets it when removed', () => {
    const controller = new FormFieldController<string | null>(null);
    const { onChanged, unmount } = renderDropDown(controller);
    // The controller is set outside any React event, so act is needed for the new text to be
    // rendered before it is read.
    act(() => {
      controller.value = 'Report An Issue';
    });
    expect(shownText()).toBe('Report An Issue');
    expect(onChanged.mock.calls).toEqual([['Report An Issue']]);
    unmount();
    // The listener went away with the component, so this change must leave the count at the 1 from
    // before.
    controller.value = 'I Have A Billing Inquiry';
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(controller.hasListeners).toBe(false);
  });

  it.each([
    ['default', {}, ['180px', '50px']],
    ['as wide as its space', { width: Infinity, height: 50 }, ['100%', '50px']],
  ])('has the %s size', (_name, extra, [w, h]) => {
    renderDropDown(new FormFieldController<string | null>(null), extra);
    // The size and fill are set on the root, the button's parent. React writes the number 180 as
    // "180px", while an infinite width becomes "100%".
    const s = (box().parentElement as HTMLElement).style;
    expect([s.width, s.height, s.background]).toEqual([w, h, 'rgb(249, 249, 249)']);
  });
});
