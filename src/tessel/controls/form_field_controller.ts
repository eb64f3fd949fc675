// A value holder that a page model owns for a selection control, so the choice survives the
// control being rebuilt or removed and shown again. Values are compared by identity: assigning a
// new list always notifies, even when its contents are equal.

export type FormFieldListener<T> = (value: T) => void;

/**
 * What a control needs of its controller. Controls take this shape, so a
 * `FormFieldController<string | null>` serves a control that also allows an absent value.
 */
export interface ValueController<T> {
  readonly initialValue: T;
  value: T;
  addListener(listener: FormFieldListener<T>): void;
  removeListener(listener: FormFieldListener<T>): void;
}

export class FormFieldController<T> implements ValueController<T> {
  readonly initialValue: T;
  private current: T;
  private readonly listeners = new Set<FormFieldListener<T>>();

  constructor(initialValue: T) {
    this.initialValue = initialValue;
    this.current = initialValue;
  }

  get value(): T {
    return this.current;
  }

  /** Sets the value; listeners hear of it only when it is a different value (by identity). */
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    // A listener removed by an earlier one in the same round is not called; one that fails does
    // not keep the others from hearing the change.
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener(next);
      } catch (error) {
        console.error(error);
      }
    }
  }

  /** Puts the initial value back (notifying when that is a change). */
  reset(): void {
    this.value = this.initialValue;
  }

  addListener(listener: FormFieldListener<T>): void {
    this.listeners.add(listener);
  }

  removeListener(listener: FormFieldListener<T>): void {
    this.listeners.delete(listener);
  }

  /** Adds a listener and returns the function that removes it again. */
  subscribe(listener: FormFieldListener<T>): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Drops every listener; the model calls this when its page goes away. */
  dispose(): void {
    this.listeners.clear();
  }
}
