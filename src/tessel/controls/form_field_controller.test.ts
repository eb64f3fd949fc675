/*
 * These tests pin down when a FormFieldController tells its listeners about a change: by identity
 * rather than by contents, once per real change, and also on a reset. Mock listeners record the
 * calls, and the last test shows that one round of notifications goes on after a listener throws
 * or removes another.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormFieldController } from './form_field_controller';

describe('FormFieldController', () => {
  // The list rows start the controller from this very array, so the first row assigns the same
  // reference and the setter returns before notifying.
  const same = ['$'];
  it.each([
    ['the same list object', same, 0],
    ['a new list with equal contents', ['$'], 1],
    ['the same text', 'Report An Issue', 0],
    ['another text', 'I Have A Billing Inquiry', 1],
  ])('compares by identity: setting %s notifies %i times', (_name, next, times) => {
    const controller = new FormFieldController<unknown>(typeof next === 'string' ? 'Report An Issue' : same);
    const listener = vi.fn();
    controller.addListener(listener);
    controller.value = next;
    expect(listener).toHaveBeenCalledTimes(times);
    expect(controller.value).toBe(next);
  });

  it('keeps its initial value and puts it back on reset', () => {
    const controller = new FormFieldController<string | null>(null);
    controller.value = 'Report An Issue';
    expect(controller.initialValue).toBeNull();
    // Subscribing after the first assignment means that the only call this listener can record is
    // the one made by reset.
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.reset();
    expect(controller.value).toBeNull();
    expect(listener).toHaveBeenCalledWith(null);
  });

  it('lets every listener hear a change even when one fails or another is removed meanwhile', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const controller = new FormFieldController(0);
    const later = vi.fn();
    const removed = vi.fn();
    controller.addListener(() => {
      throw new Error('listener failed');
    });
    // Listeners run in the order they were added, so this one removes `removed` just before its
    // turn comes. The setter walks a copy of the set but checks membership before each call, which
    // is why `removed` stays silent.
    controller.addListener(() => controller.removeListener(removed));
    controller.addListener(removed);
    const unsubscribe = controller.subscribe(later);
    controller.value = 1;
    expect(later).toHaveBeenCalledWith(1);
    expect(removed).not.toHaveBeenCalled();
    // Counted before the second assignment, which makes the throwing listener fail and log once
    // more.
    expect(errors).toHaveBeenCalledTimes(1);
    unsubscribe();
    controller.value = 2;
    expect(later).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });
});
