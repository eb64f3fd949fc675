// While the screen changes (a page pushed or closed, a sheet closing, a dialog closing), an invisible
// layer above everything takes the taps, so a quick second tap never acts on the page that appears
// or shows beneath the finger. The layer covers the screen until the frame after the change has
// ended; after that, until a double tap's second tap could still come, it covers only the place of
// the tap before the change: with animations off a change ends within a frame, while the second tap
// of a double tap comes later, at the same place.

/** The longest time between the two taps of a double tap (Android's double-tap timeout). */
export const DOUBLE_TAP_MS = 300;
/** How far from the first tap a double tap's second one may land (Android's double-tap slop). */
const DOUBLE_TAP_SLOP_PX = 100;
/** A change that does not end within this (a sheet Ionic never presents) lets the taps through. */
const LONGEST_CHANGE_MS = 5000;

interface Tap {
  at: number;
  x: number;
  y: number;
}

let lastTap: Tap = { at: -Infinity, x: 0, y: 0 };
let changes = 0;
/** Until when taps at the place of a tap are taken, after the change that followed it. */
let guard: Tap | null = null;
let guardTimer: ReturnType<typeof setTimeout> | undefined;
let shield: HTMLDivElement | null = null;

const TAP_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'dblclick', 'touchstart', 'touchend', 'contextmenu'];

const swallow = (e: Event) => {
  if (e.cancelable) e.preventDefault();
  e.stopPropagation();
};

function shieldElement(): HTMLDivElement {
  if (shield?.isConnected) return shield;
  const el = document.createElement('div');
  el.className = 'ts-tap-shield';
  el.setAttribute('aria-hidden', 'true');
  Object.assign(el.style, { position: 'fixed', zIndex: '2147483647', background: 'transparent', touchAction: 'none', display: 'none' });
  for (const type of TAP_EVENTS) el.addEventListener(type, swallow, { passive: false });
  document.body.appendChild(el);
  shield = el;
  return el;
}

function update(): void {
  clearTimeout(guardTimer);
  const now = performance.now();
  if (guard && guard.at <= now) guard = null;
  const blocking = changes > 0;
  const up = blocking || guard !== null;
  if (up || shield) {
    const el = shieldElement();
    el.style.display = up ? 'block' : 'none';
    // The whole screen, or the square around the guarded place (taps elsewhere go past it).
    const box = blocking || !guard ? ['0', '0', '100%', '100%'] : [guard.x - DOUBLE_TAP_SLOP_PX, guard.y - DOUBLE_TAP_SLOP_PX, 2 * DOUBLE_TAP_SLOP_PX, 2 * DOUBLE_TAP_SLOP_PX].map((n) => `${n}px`);
    [el.style.left, el.style.top, el.style.width, el.style.height] = box;
  }
  if (!blocking && guard) guardTimer = setTimeout(update, guard.at - now);
}

/** Runs `run` once the frame after now has been drawn. */
function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 16);
}

/**
 * Marks the start of a change of the screen: taps are kept off until the returned function has been
 * called (any number of times) and the next frame is drawn, and then, until a double tap's span after
 * the tap that came before the change, those at that tap's place.
 */
export function beginScreenChange(): () => void {
  if (typeof document === 'undefined') return () => {};
  changes++;
  const tap = { ...lastTap, at: lastTap.at + DOUBLE_TAP_MS };
  update();
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    clearTimeout(failsafe);
    afterNextFrame(() => {
      changes--;
      if (tap.at > performance.now() && (!guard || guard.at < tap.at)) guard = tap;
      update();
    });
  };
  const failsafe = setTimeout(end, LONGEST_CHANGE_MS);
  return end;
}

/** Runs the change `change`, keeping taps off the screen while it runs (see `beginScreenChange`). */
export async function duringScreenChange<T>(change: () => Promise<T>): Promise<T> {
  const end = beginScreenChange();
  try {
    return await change();
  } finally {
    end();
  }
}

/** True while the layer takes every tap (a change under way, or its last frame not drawn yet). */
export function tapsShielded(): boolean {
  return shield?.style.display === 'block' && shield.style.width === '100%';
}

// Every tap is noted where it ends (a tap the layer takes is no tap; a script's synthetic events
// are none: nobody's finger follows them).
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener(
    'pointerup',
    (e) => {
      if (e.isTrusted && e.target !== shield) lastTap = { at: performance.now(), x: e.clientX, y: e.clientY };
    },
    true,
  );
}
