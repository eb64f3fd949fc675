// Base of every page and sheet model, and the hooks a page uses to own one.
//
// A page creates its model once (the first render), keeps it for its whole life and disposes it when
// it unmounts. Models hold a screen's controllers, focus and selections; they never re-render by
// themselves: `updatePage` runs a change and then `updateCallback`, which does nothing unless a page
// replaces it.
import { useCallback, useEffect, useReducer, useRef } from 'react';

export abstract class TesselModel {
  /** True once `initState` has run. */
  isInitialized = false;
  /** Disposed together with its page. */
  disposeOnWidgetDisposal = true;
  /** Whether a change through `updatePage` re-renders the page (no page of the app sets it). */
  updateOnChange = false;
  /** Run by `updatePage` after the change. */
  updateCallback: () => void = () => {};

  /** The model's own setup; run once by `_init`. */
  initState(_context?: unknown): void {}

  /** Releases what the model owns (subscriptions, timers, controllers). */
  dispose(): void {}

  _init(context?: unknown): void {
    if (this.isInitialized) return;
    this.initState(context);
    this.isInitialized = true;
  }

  maybeDispose(): void {
    if (this.disposeOnWidgetDisposal) this.dispose();
  }

  /** Runs `change`, then `updateCallback`; nothing is re-rendered by this alone. */
  updatePage(change: () => void): void {
    change();
    this.updateCallback();
  }
}

/** Builds a fresh model and runs its setup once. */
export function createModel<T extends TesselModel>(builder: () => T, context?: unknown): T {
  const model = builder();
  model._init(context);
  return model;
}

/**
 * The page's model: built on the first render, kept across re-renders, disposed on unmount.
 *
 *   const model = useModel(() => new LoginModel());
 */
export function useModel<T extends TesselModel>(builder: () => T): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = createModel(builder);
  const model = ref.current;
  useEffect(() => () => model.maybeDispose(), [model]);
  return model;
}

/**
 * A page's own re-render trigger: `tick` grows on every `rebuild()`. Queries that run again on every
 * build key on it.
 *
 *   const [tick, rebuild] = useRebuild();
 *   await openSheet(<ClientPickerWidget />, { heightFactor: 0.9 });
 *   rebuild();
 */
export function useRebuild(): [number, () => void] {
  const [tick, bump] = useReducer((n: number) => n + 1, 0);
  const rebuild = useCallback(() => bump(), []);
  return [tick, rebuild];
}

/** Moves the focus away from any field (closing the keyboard), as a tap on a background does. */
export function unfocusBackground(): void {
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/**
 * A page background's focus: taking it moves the focus off the text fields (closing the keyboard).
 * A page may attach the element that takes the focus; without one the focus is simply let go.
 */
export class BackgroundFocusNode {
  element: HTMLElement | null = null;

  /** The ref callback for the element that takes the focus. */
  readonly attach = (el: HTMLElement | null): void => {
    this.element = el;
  };

  requestFocus(): void {
    if (this.element) this.element.focus({ preventScroll: true });
    else unfocusBackground();
  }

  dispose(): void {
    this.element = null;
  }
}

/**
 * Base of the page models whose only resource is the background focus node: they share this one
 * dispose, which releases the node and nothing else.
 */
export abstract class FocusOnlyModel extends TesselModel {
  abstract readonly backgroundFocusNode: { dispose(): void };

  override dispose(): void {
    this.backgroundFocusNode.dispose();
  }
}
