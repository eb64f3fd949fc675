/*
 * Checks the chip row together with a real FormFieldController: what it reports on mounting, on
 * taps, on changes from outside and after removal. Each test makes its own controller, so it can
 * set or read the value directly and keep it across two mounts. The rendered choice is read back
 * through the radio role and aria-checked.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormFieldController } from './form_field_controller';
import { TesselChoiceChips, type ChipStyle } from './tessel_choice_chips';

const selected: ChipStyle = { backgroundColor: 'rgb(0, 42, 84)', textStyle: { color: 'rgb(255, 255, 255)' } };
const unselected: ChipStyle = { backgroundColor: 'rgb(238, 238, 238)', textStyle: { color: 'rgb(16, 18, 19)' } };

function renderChips(controller: FormFieldController<readonly string[] | null>, initialized = false) {
  const onChanged = vi.fn();
  const view = render(
    <TesselChoiceChips
      aria-label="Discount kind"
      options={[{ label: '$' }, { label: '%' }]}
      onChanged={onChanged}
      controller={controller}
      selectedChipStyle={selected}
      unselectedChipStyle={unselected}
      chipSpacing={15}
      initialized={initialized}
    />,
  );
  return { onChanged, ...view };
}

const chip = (label: string) => screen.getByRole('radio', { name: label });
/**
 * Collects every checked label in option order, so a second chip left checked would lengthen the
 * list and fail the comparison.
 */
const chosen = () =>
  screen
    .getAllByRole('radio')
    .filter((c) => c.getAttribute('aria-checked') === 'true')
    .map((c) => c.textContent);

// The queries search the whole document; a row left from an earlier test would make a lookup by
// name find two chips and throw.
afterEach(cleanup);

describe('TesselChoiceChips', () => {
  // The last column is a list of calls, each a list of arguments: [[['$']]] is one call with the
  // single argument ['$']. A report on mounting needs both a non-empty choice and initialized
  // false; null counts as empty.
  it.each([
    ['reports ["$"] once after the first frame when not initialized', ['$'], false, [[['$']]]],
    ['stays silent when the page already holds the choice', ['$'], true, []],
    ['stays silent when nothing is chosen', [], false, []],
    ['stays silent for a controller without a value', null, false, []],
  ])('%s', (_name, initial, initialized, calls) => {
    const { onChanged } = renderChips(new FormFieldController<readonly string[] | null>(initial), initialized);
    expect(onChanged.mock.calls).toEqual(calls);
  });

  it('reports a tap on "%" exactly once, shows it chosen, and ignores a tap on the chosen chip', () => {
    const controller = new FormFieldController<readonly string[] | null>(['$']);
    const { onChanged } = renderChips(controller, true);
    expect(chosen()).toEqual(['$']);

    // The tap stores ['%'] in the row before setting the controller, so the listener finds nothing
    // new to show and only reports: one call, not two.
    fireEvent.click(chip('%'));
    expect(onChanged.mock.calls).toEqual([[['%']]]);
    expect(controller.value).toEqual(['%']);
    expect(chosen()).toEqual(['%']);

    // The choice cannot be cleared.
    fireEvent.click(chip('%'));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(chosen()).toEqual(['%']);
    expect(chip('%').style.background).toBe('rgb(0, 42, 84)');
    expect(chip('$').style.background).toBe('rgb(238, 238, 238)');
  });

  it('shows and reports a value set from outside, also a new list with the same contents', () => {
    const controller = new FormFieldController<readonly string[] | null>(['$']);
    const { onChanged } = renderChips(controller, true);
    act(() => {
      controller.value = ['%'];
    });
    expect(chosen()).toEqual(['%']);
    expect(onChanged.mock.calls).toEqual([[['%']]]);
    // Another array with equal contents leaves the shown state alone, yet the listener still
    // reports it, taking the count from 1 to 2.
    act(() => {
      controller.value = ['%'];
    });
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(chosen()).toEqual(['%']);
  });

  it('stops listening when removed, and shows the held choice when shown again', () => {
    const controller = new FormFieldController<readonly string[] | null>(['$']);
    const first = renderChips(controller, true);
    fireEvent.click(chip('%'));
    first.unmount();
    expect(controller.hasListeners).toBe(false);
    controller.value = ['$'];
    controller.value = ['%'];
    expect(first.onChanged).toHaveBeenCalledTimes(1);

    // The second row reads ['%'] from the controller as it mounts. With initialized true it
    // reports nothing then, so the tap on "$" is its only call.
    const again = renderChips(controller, true);
    expect(chosen()).toEqual(['%']);
    fireEvent.click(chip('$'));
    expect(again.onChanged.mock.calls).toEqual([[['$']]]);
  });
});
