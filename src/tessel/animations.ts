// Entry animations of page elements: texts and boxes that fade and slide in when a page opens, and
// elements that move when an action triggers them (the theme switch's knob). Each page keeps a map
// from a name to an `AnimationInfo`; the effects play through the browser's Web Animations, so they
// never wait on anything, never block a tap, and run the same whether or not Ionic's own page
// transitions are on. Where the user asks for reduced motion, or the browser has no Web Animations,
// elements simply show their end state.
import {
  cloneElement,
  createElement,
  isValidElement,
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactElement,
  type Ref,
  type RefCallback,
} from 'react';

export const AnimationTrigger = { onPageLoad: 'onPageLoad', onActionTrigger: 'onActionTrigger' } as const;
export type AnimationTrigger = (typeof AnimationTrigger)[keyof typeof AnimationTrigger];

/** Easing curves as CSS timing functions. */
export const Curves = {
  linear: 'linear',
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
} as const;

export interface Offset {
  readonly x: number;
  readonly y: number;
}

interface Timing {
  /** Milliseconds before the effect starts. */
  readonly delay: number;
  /** Milliseconds the effect takes. */
  readonly duration: number;
}

/** Keeps the element hidden (its space kept) for the duration, then shows it. */
export interface VisibilityEffect extends Timing {
  readonly kind: 'visibility';
}
/** Opacity from `begin` to `end`. */
export interface FadeEffect extends Timing {
  readonly kind: 'fade';
  readonly curve: string;
  readonly begin: number;
  readonly end: number;
}
/** A shift in pixels from `begin` to `end` (the element's own place is 0, 0). */
export interface MoveEffect extends Timing {
  readonly kind: 'move';
  readonly curve: string;
  readonly begin: Offset;
  readonly end: Offset;
}
export type AnimationEffect = VisibilityEffect | FadeEffect | MoveEffect;

export function visibilityEffect({ delay = 0, duration }: { delay?: number; duration: number }): VisibilityEffect {
  return { kind: 'visibility', delay, duration };
}
export function fadeEffect({
  delay = 0,
  duration,
  curve = Curves.easeInOut,
  begin,
  end,
}: {
  delay?: number;
  duration: number;
  curve?: string;
  begin: number;
  end: number;
}): FadeEffect {
  return { kind: 'fade', delay, duration, curve, begin, end };
}
export function moveEffect({
  delay = 0,
  duration,
  curve = Curves.easeInOut,
  begin,
  end = { x: 0, y: 0 },
}: {
  delay?: number;
  duration: number;
  curve?: string;
  begin: Offset;
  end?: Offset;
}): MoveEffect {
  return { kind: 'move', delay, duration, curve, begin, end };
}

export interface AnimationInfoInit {
  trigger: AnimationTrigger;
  effects: readonly AnimationEffect[];
  /** Whether an action-triggered element shows the effects' start before its first trigger. */
  applyInitialState?: boolean;
  loop?: boolean;
  /** With `loop`, play back and forth. */
  reverse?: boolean;
}

/** One animation of a page element. */
export class AnimationInfo {
  readonly trigger: AnimationTrigger;
  readonly effects: readonly AnimationEffect[];
  readonly applyInitialState: boolean;
  readonly loop: boolean;
  readonly reverse: boolean;
  /** Drives an action-triggered animation; set by `setupAnimations`. */
  controller?: AnimationController;
  /** A page-load animation plays once for the page that owns it. */
  played = false;

  constructor({ trigger, effects, applyInitialState = true, loop = false, reverse = false }: AnimationInfoInit) {
    this.trigger = trigger;
    this.effects = effects;
    this.applyInitialState = applyInitialState;
    this.loop = loop;
    this.reverse = reverse;
  }

  /** Milliseconds until the last effect ends. */
  get duration(): number {
    return this.effects.reduce((m, e) => Math.max(m, e.delay + e.duration), 0);
  }
}

/** An entrance on page load: shown at once, fading in and rising `rise` px over `duration` ms. */
export function riseInOnPageLoad(duration: number, rise: number): AnimationInfo {
  return new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    effects: [
      visibilityEffect({ duration: 1 }),
      fadeEffect({ curve: Curves.easeInOut, delay: 0, duration, begin: 0, end: 1 }),
      moveEffect({ curve: Curves.easeInOut, delay: 0, duration, begin: { x: 0, y: rise }, end: { x: 0, y: 0 } }),
    ],
  });
}

/** Whether the browser has the `translate` property (Chromium 104, Safari 14.1). */
function individualTranslate(): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('translate', '1px 2px');
}

/** The Web Animations keyframes and timing of one effect. */
export function effectKeyframes(
  effect: AnimationEffect,
  info: Pick<AnimationInfo, 'loop' | 'reverse'> = { loop: false, reverse: false },
): { keyframes: Keyframe[]; options: KeyframeAnimationOptions } {
  const repeat: KeyframeAnimationOptions = info.loop
    ? { iterations: Infinity, direction: info.reverse ? 'alternate' : 'normal' }
    : { iterations: 1 };
  switch (effect.kind) {
    case 'visibility':
      // Hidden while it runs; afterwards the element's own visibility shows again.
      return {
        keyframes: [{ visibility: 'hidden' }, { visibility: 'hidden' }],
        options: { delay: effect.delay, duration: Math.max(effect.duration, 0.001), easing: 'linear', fill: 'backwards', ...repeat },
      };
    case 'fade':
      return {
        keyframes: [{ opacity: effect.begin }, { opacity: effect.end }],
        options: { delay: effect.delay, duration: effect.duration, easing: effect.curve, fill: 'both', ...repeat },
      };
    case 'move': {
      const options: KeyframeAnimationOptions = { delay: effect.delay, duration: effect.duration, easing: effect.curve, fill: 'both', ...repeat };
      // The `translate` property moves the element without touching its own transform, and the
      // compositor runs it. Where it is missing, a `transform` added to the element's own does the
      // same, but the browser draws every frame of that on the main thread.
      return individualTranslate()
        ? {
            keyframes: [{ translate: `${effect.begin.x}px ${effect.begin.y}px` }, { translate: `${effect.end.x}px ${effect.end.y}px` }],
            options,
          }
        : {
            keyframes: [
              { transform: `translate(${effect.begin.x}px, ${effect.begin.y}px)` },
              { transform: `translate(${effect.end.x}px, ${effect.end.y}px)` },
            ],
            options: { ...options, composite: 'add' },
          };
    }
  }
}

/** Whether the element looks, once `effect` is over, as it does without it. */
function endsAtRest(effect: AnimationEffect): boolean {
  switch (effect.kind) {
    case 'visibility':
      return true;
    case 'fade':
      return effect.end === 1;
    case 'move':
      return effect.end.x === 0 && effect.end.y === 0;
  }
}

function motionAllowed(el: Element): boolean {
  if (typeof (el as HTMLElement).animate !== 'function') return false;
  try {
    return !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return true;
  }
}

/** Starts every effect of `info` on `el` (paused at the start when `paused`). */
function startEffects(el: HTMLElement, info: AnimationInfo, paused: boolean): Animation[] {
  if (!motionAllowed(el)) return [];
  return info.effects.map((effect) => {
    const { keyframes, options } = effectKeyframes(effect, info);
    const animation = el.animate(keyframes, options);
    if (paused) {
      animation.pause();
      animation.currentTime = 0;
    }
    return animation;
  });
}

/** Drives the action-triggered animation of one element. */
export class AnimationController {
  private el: HTMLElement | null = null;
  private info: AnimationInfo | null = null;
  private animations: Animation[] = [];
  private pendingFrom: number | null = null;
  private disposed = false;

  /** Called by the animator when its element is on screen. */
  attach(el: HTMLElement, info: AnimationInfo): void {
    if (this.disposed) return;
    this.el = el;
    this.info = info;
    if (this.pendingFrom !== null) {
      const from = this.pendingFrom;
      this.pendingFrom = null;
      void this.forward(from);
    } else if (info.applyInitialState) {
      this.cancel();
      this.animations = startEffects(el, info, true);
    }
  }

  detach(el: HTMLElement): void {
    if (this.el !== el) return;
    this.cancel();
    this.el = null;
  }

  /**
   * Plays the effects from `from` (0 to 1 of the whole run). Called before the element is on screen
   * (the action's re-render has not landed yet), it plays as soon as the element is there.
   * Resolves when the run ends, is replaced or the controller is disposed.
   */
  forward(from = 0): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const el = this.el;
    const info = this.info;
    if (!el || !info) {
      this.pendingFrom = from;
      return Promise.resolve();
    }
    this.cancel();
    this.animations = startEffects(el, info, false);
    const start = Math.max(0, Math.min(1, from)) * info.duration;
    for (const a of this.animations) a.currentTime = start;
    return Promise.all(this.animations.map((a) => a.finished.catch(() => undefined))).then(() => undefined);
  }

  /** Back to the effects' start, not playing. */
  reset(): void {
    if (!this.el || !this.info) return;
    this.cancel();
    this.animations = startEffects(this.el, this.info, true);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get isAnimating(): boolean {
    return this.animations.some((a) => a.playState === 'running');
  }

  dispose(): void {
    this.cancel();
    this.disposed = true;
    this.el = null;
    this.info = null;
    this.pendingFrom = null;
  }

  private cancel(): void {
    for (const a of this.animations) a.cancel();
    this.animations = [];
  }
}

/** True when the animation needs a controller: action-triggered, or not showing its start before it. */
export function needsAnimationController(info: AnimationInfo): boolean {
  return info.trigger === AnimationTrigger.onActionTrigger || !info.applyInitialState;
}

/** Gives `info` its controller. */
export function createAnimation(info: AnimationInfo, _vsync?: unknown): void {
  info.controller = new AnimationController();
}

/** Gives each animation its controller, in order. */
export function setupAnimations(infos: Iterable<AnimationInfo>, vsync?: unknown): void {
  for (const info of infos) createAnimation(info, vsync);
}

/** Releases the controllers of a page's animations. */
export function disposeAnimations(infos: Iterable<AnimationInfo>): void {
  for (const info of infos) info.controller?.dispose();
}

/**
 * A page's animation map: built once, with controllers for the entries that need one, and released
 * when the page goes away.
 *
 *   const animations = useAnimationMap(() => ({ textOnPageLoadAnimation: new AnimationInfo({...}) }));
 */
export function useAnimationMap<K extends string>(build: () => Record<K, AnimationInfo>): Record<K, AnimationInfo> {
  const ref = useRef<Record<K, AnimationInfo> | null>(null);
  if (ref.current === null) {
    const map = build();
    setupAnimations(Object.values<AnimationInfo>(map).filter(needsAnimationController));
    ref.current = map;
  }
  const map = ref.current;
  useEffect(() => () => disposeAnimations(Object.values<AnimationInfo>(map)), [map]);
  return map;
}

// ---- the animator ------------------------------------------------------------------------------

type Mode = 'load' | 'trigger';

interface AnimatorProps {
  info: AnimationInfo;
  mode: Mode;
  /** For action-triggered animations: whether the element takes part yet. */
  active: boolean;
  element: ReactElement;
}

function mergeRefs<T>(...refs: (Ref<T> | undefined)[]): RefCallback<T> {
  return (value) => {
    for (const ref of refs) {
      if (typeof ref === 'function') ref(value);
      else if (ref) (ref as { current: T | null }).current = value;
    }
  };
}

function Animator({ info, mode, active, element }: AnimatorProps) {
  const nodeRef = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const el = nodeRef.current;
    if (!el || mode !== 'load' || info.played) return;
    info.played = true;
    // Runs before the first paint, so the element never flashes in its end state first.
    const animations = startEffects(el, info, false);
    // An entrance that ends where the element rests is dropped once it is over: a finished
    // animation held by its fill keeps the element on a compositing layer of its own, and every
    // scrolling list drawn after it on layers of their own too.
    if (info.effects.every(endsAtRest)) {
      void Promise.all(animations.map((a) => a.finished)).then(
        () => animations.forEach((a) => a.cancel()),
        () => {},
      );
    }
  }, [info, mode]);

  useLayoutEffect(() => {
    const el = nodeRef.current;
    const controller = info.controller;
    if (!el || mode !== 'trigger' || !active || !controller) return;
    controller.attach(el, info);
    return () => controller.detach(el);
  }, [info, mode, active]);

  // A plain element is animated itself; any other is wrapped in a block of its own.
  if (typeof element.type === 'string') {
    const ownRef = (element.props as { ref?: Ref<HTMLElement> }).ref;
    return cloneElement(element as ReactElement<{ ref?: Ref<HTMLElement> }>, { ref: mergeRefs(ownRef, nodeRef) });
  }
  return createElement('div', { ref: nodeRef, className: 'ts-animated' }, element);
}

/** Plays `info`'s effects once, from the start, when the element is first shown. */
export function animateOnPageLoad(element: ReactElement, info: AnimationInfo): ReactElement {
  if (!isValidElement(element)) return element;
  return createElement(Animator, { info, mode: 'load', active: true, element });
}

/**
 * The element under `info`'s controller, which plays only when an action runs it forward. Before
 * the first trigger an element whose initial state is not applied shows as it is.
 */
export function animateOnActionTrigger(element: ReactElement, info: AnimationInfo, hasBeenTriggered: boolean): ReactElement {
  if (!isValidElement(element)) return element;
  const active = hasBeenTriggered || info.applyInitialState;
  return createElement(Animator, { info, mode: 'trigger', active, element });
}
