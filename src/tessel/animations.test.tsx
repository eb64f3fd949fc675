/*
 * Tests the entrance and action animations against a fake `animate` placed on
 * `HTMLElement.prototype`. Each call lands in the shared `started` list, which the tests read by
 * index and which is emptied before each test. The groups go from plain keyframe building, through
 * entrances that play on render, to controllers run by a button.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnimationInfo,
  AnimationTrigger,
  animateOnActionTrigger,
  animateOnPageLoad,
  Curves,
  effectKeyframes,
  fadeEffect,
  moveEffect,
  needsAnimationController,
  useAnimationMap,
  visibilityEffect,
} from './animations';

// jsdom has no Web Animations: record what the animator asks of the browser.
interface FakeAnimation {
  el: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  pause: () => void;
  cancel: () => void;
  currentTime: number | null;
  playState: string;
  finished: Promise<unknown>;
}
/**
 * Filled in call order, one entry per effect: an element animated with `titleLoad` adds its
 * visibility, fade and move, in that order.
 */
let started: FakeAnimation[] = [];

function installAnimate() {
  started = [];
  // Must be configurable, or `removeAnimate` could not delete it and the next install could not
  // define it again.
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    configurable: true,
    value(this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      // `finished` is already resolved, so an entrance counts as over once pending promise
      // callbacks have run. `playState` stays 'running' until something pauses or cancels, which
      // makes 'idle' proof of a cancel.
      const a: FakeAnimation = {
        el: this,
        keyframes,
        options,
        currentTime: null,
        playState: 'running',
        finished: Promise.resolve(),
        pause() {
          a.playState = 'paused';
        },
        cancel() {
          a.playState = 'idle';
        },
      };
      started.push(a);
      return a;
    },
  });
}

function removeAnimate() {
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
}

/**
 * Builds a new entry on each call, because an entry remembers that it has played. All three
 * effects end at rest: the fade at 1, the move at its default end of 0, 0.
 */
const titleLoad = () =>
  new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    effects: [
      visibilityEffect({ duration: 1 }),
      fadeEffect({ duration: 600, begin: 0, end: 1 }),
      moveEffect({ duration: 600, begin: { x: 0, y: 40 } }),
    ],
  });

/**
 * Without the initial state, the knob is not shifted 40 px aside while it waits for its trigger.
 */
const knobMove = () =>
  new AnimationInfo({
    trigger: AnimationTrigger.onActionTrigger,
    applyInitialState: false,
    effects: [moveEffect({ duration: 350, begin: { x: 40, y: 0 } })],
  });

beforeEach(() => {
  installAnimate();
  // A browser with the translate property, as every current one.
  vi.stubGlobal('CSS', { supports: (property: string) => property === 'translate' });
});
afterEach(() => {
  cleanup();
  removeAnimate();
  vi.unstubAllGlobals();
});

describe('effect keyframes', () => {
  it('turns a 1 ms visibility, a 600 ms fade from 0 and a 600 ms move from 40 below into browser animations', () => {
    const [visibility, fade, move] = titleLoad().effects.map((e) => effectKeyframes(e));
    expect(visibility.keyframes).toEqual([{ visibility: 'hidden' }, { visibility: 'hidden' }]);
    // Fills backwards only: holding the last keyframe as well would leave the element hidden after
    // its 1 ms.
    expect(visibility.options).toMatchObject({ delay: 0, duration: 1, fill: 'backwards', iterations: 1 });
    expect(fade.keyframes).toEqual([{ opacity: 0 }, { opacity: 1 }]);
    expect(fade.options).toMatchObject({ delay: 0, duration: 600, easing: Curves.easeInOut, fill: 'both' });
    expect(move.keyframes).toEqual([{ translate: '0px 40px' }, { translate: '0px 0px' }]);
    expect(move.options).toMatchObject({ duration: 600, easing: Curves.easeInOut, fill: 'both' });
    // The compositor runs it only when it replaces rather than adds.
    expect(move.options.composite).toBeUndefined();
  });

  it('moves by a transform added to the element\'s own where the browser lacks the translate property', () => {
    // Replaces the stub from `beforeEach`. Support is asked for on each call, so the change takes
    // effect without reloading the module.
    vi.stubGlobal('CSS', { supports: () => false });
    const move = effectKeyframes(titleLoad().effects[2]);
    expect(move.keyframes).toEqual([{ transform: 'translate(0px, 40px)' }, { transform: 'translate(0px, 0px)' }]);
    // Adding keeps the element's own transform; the default, replacing, would override it while
    // the animation is in effect.
    expect(move.options).toMatchObject({ duration: 600, fill: 'both', composite: 'add' });
  });

  it.each([
    [false, false, { iterations: 1 }],
    [true, false, { iterations: Infinity, direction: 'normal' }],
    [true, true, { iterations: Infinity, direction: 'alternate' }],
  ])('repeats with loop %s and reverse %s', (loop, reverse, expected) => {
    expect(effectKeyframes(fadeEffect({ duration: 100, begin: 0, end: 1 }), { loop, reverse }).options).toMatchObject(expected);
  });

  it.each([
    [AnimationTrigger.onPageLoad, true, false],
    [AnimationTrigger.onPageLoad, false, true],
    [AnimationTrigger.onActionTrigger, true, true],
    [AnimationTrigger.onActionTrigger, false, true],
  ])('a %s animation with applyInitialState %s needs a controller: %s', (trigger, applyInitialState, expected) => {
    // Only a page-load entry that applies its initial state does without a controller.
    expect(needsAnimationController(new AnimationInfo({ trigger, applyInitialState, effects: [] }))).toBe(expected);
  });
});

describe('animateOnPageLoad', () => {
  it('plays every effect once on the element itself, not again on re-render or remount', () => {
    // One entry serves every `Page` below. The played mark sits on the entry, not in the
    // component, so it survives the unmount.
    const info = titleLoad();
    function Page({ n }: { n: number }) {
      return animateOnPageLoad(<h1 data-n={n}>Reports</h1>, info);
    }
    const view = render(<Page n={1} />);
    const title = screen.getByRole('heading', { name: 'Reports' });
    expect(started.map((a) => a.el)).toEqual([title, title, title]);
    // The first key of a first keyframe tells which property the effect animates.
    expect(started.map((a) => Object.keys(a.keyframes[0])[0])).toEqual(['visibility', 'opacity', 'translate']);
    view.rerender(<Page n={2} />);
    view.unmount();
    render(<Page n={3} />);
    expect(started).toHaveLength(3);
    // A new page brings new entries, which play again.
    render(animateOnPageLoad(<p>Time Period:</p>, titleLoad()));
    expect(started).toHaveLength(6);
  });

  it.each([
    ['ends where the element rests: dropped once over', titleLoad(), 'idle'],
    [
      'ends half faded: held',
      new AnimationInfo({ trigger: AnimationTrigger.onPageLoad, effects: [fadeEffect({ duration: 600, begin: 0, end: 0.5 })] }),
      'running',
    ],
    [
      'ends moved aside: held',
      new AnimationInfo({ trigger: AnimationTrigger.onPageLoad, effects: [moveEffect({ duration: 600, begin: { x: 0, y: 40 }, end: { x: 10, y: 0 } })] }),
      'running',
    ],
  ])('an entrance that %s', async (_name, info, after) => {
    render(animateOnPageLoad(<h1>Invoices</h1>, info));
    // Lets the callbacks waiting on `finished` run, since the cancel happens there.
    await act(async () => {});
    // The effects share one fate: a single one that ends away from rest, such as a fade to 0.5 or
    // a move to x 10, keeps them all.
    expect(started.map((a) => a.playState)).toEqual(started.map(() => after));
  });

  it('keeps the element\'s own ref, and wraps a component in a block', () => {
    const seen: (HTMLElement | null)[] = [];
    function Label() {
      return <span>Invoices</span>;
    }
    render(
      <>
        {animateOnPageLoad(<h2 ref={(el) => void seen.push(el)}>Catalogs</h2>, titleLoad())}
        {animateOnPageLoad(<Label />, titleLoad())}
      </>,
    );
    expect(seen[0]).toBe(screen.getByRole('heading', { name: 'Catalogs' }));
    // The heading took indexes 0 to 2, so 3 is the first effect of the component, played on the
    // block around its span.
    expect(started[3].el).toBe(screen.getByText('Invoices').parentElement);
  });

  it.each([
    ['without Web Animations', () => removeAnimate()],
    [
      'when the user asks for reduced motion',
      () =>
        vi.spyOn(window, 'matchMedia').mockImplementation(
          (q: string) => ({ matches: q.includes('reduced-motion') }) as MediaQueryList,
        ),
    ],
  ])('shows the element at once %s', (_name, setup) => {
    // Runs after `beforeEach`, so it can take away the fake just installed.
    setup();
    render(animateOnPageLoad(<h1>Settings</h1>, titleLoad()));
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeTruthy();
    expect(started).toHaveLength(0);
    // `afterEach` undoes stubbed globals but not spies; left in place, the `matchMedia` spy would
    // switch off motion in the later tests.
    vi.restoreAllMocks();
  });
});

describe('animateOnActionTrigger', () => {
  function Switch({ applyInitialState = false }: { applyInitialState?: boolean }) {
    // The map is built in the first render only, so `info` and its controller stay the same
    // objects across re-renders.
    const animations = useAnimationMap(() => ({
      containerOnActionTriggerAnimation1: applyInitialState
        ? new AnimationInfo({ ...knobMove(), applyInitialState: true })
        : knobMove(),
    }));
    const info = animations.containerOnActionTriggerAnimation1;
    const [triggered, setTriggered] = useState(false);
    return (
      <div>
        {animateOnActionTrigger(<div data-testid="knob" />, info, triggered)}
        <button
          onClick={() => {
            // Only schedules a re-render. On the first click `forward` therefore finds no element
            // and keeps its start position; the layout effect after the re-render attaches the
            // knob and plays from there. On later clicks the knob is attached and `forward` plays
            // at once.
            setTriggered(true);
            void info.controller!.forward(0);
          }}
        >
          Switch
        </button>
        <output>{info.controller ? 'has controller' : 'none'}</output>
      </div>
    );
  }

  it('draws the element as it is before the first trigger, and plays it from the start on each trigger', () => {
    render(<Switch />);
    expect(screen.getByRole('status').textContent).toBe('has controller');
    // No wrapper of its own: the knob sits directly beside the button.
    expect(screen.getByTestId('knob').parentElement!.contains(screen.getByRole('button'))).toBe(true);
    expect(started).toHaveLength(0);

    // The action asks before its re-render has landed: the animation starts once it has.
    act(() => screen.getByRole('button', { name: 'Switch' }).click());
    expect(started).toHaveLength(1);
    expect(started[0].el).toBe(screen.getByTestId('knob'));
    expect(started[0].keyframes[0]).toEqual({ translate: '40px 0px' });
    expect(started[0].currentTime).toBe(0);

    act(() => screen.getByRole('button', { name: 'Switch' }).click());
    // The state was already true, so nothing attaches again: the second run comes from `forward`
    // alone, which cancels the first before starting.
    expect(started).toHaveLength(2);
    expect(started[0].playState).toBe('idle');
  });

  it('shows the start of the effects, paused, when the initial state is applied', () => {
    render(<Switch applyInitialState />);
    // Applying the initial state makes the knob take part from the first render, so it attaches
    // with no click.
    expect(started).toHaveLength(1);
    expect(started[0].playState).toBe('paused');
    expect(started[0].currentTime).toBe(0);
  });

  it('releases its controller with the page', async () => {
    let info!: AnimationInfo;
    function Page() {
      info = useAnimationMap(() => ({ a: knobMove() })).a;
      // Passing true attaches the controller on mount, yet nothing starts: no run was asked for
      // and the initial state is not applied.
      return animateOnActionTrigger(<div />, info, true);
    }
    const view = render(<Page />);
    expect(info.controller!.isDisposed).toBe(false);
    view.unmount();
    expect(info.controller!.isDisposed).toBe(true);
    // A disposed controller resolves at once and keeps no pending start, so awaiting it cannot
    // hang.
    await info.controller!.forward(0);
    expect(started).toHaveLength(0);
  });
});
