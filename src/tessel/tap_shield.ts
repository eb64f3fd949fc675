// While the screen changes (a page pushed or closed, a sheet closing, a dialog closing), an invisible
// layer above everything takes the taps, so a quick second tap never acts on the page that appears
// or shows beneath the finger. The layer stays until the frame after the change has ended, and, for
// a change that follows a tap, at least until a double tap's second tap could still come: with
// animations off a change ends within a frame, while the second tap of a double tap comes later.

/** The longest time between the two taps of a double tap (Android's double-tap timeout). */
export const DOUBLE_TAP_MS = 300;
/** A change that does not end within this (a sheet Ionic never presents) lets the taps through. */
const LONGEST_CHANGE_MS = 5000;

let lastTapAt = -Infinity;
let changes = 0;
let guardUntil = 0;
let guardTimer: ReturnType<typeof setTimeout> | undefined;
let shield: HTMLDivElement | null = null;

const SWALLOWED = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'dblclick', 'touchstart', 'touchend', 'contextmenu'];

function shieldElement(): HTMLDivElement {
  if (shield?.isConnected) return shield;
  const el = document.createElement('div');
  el.className = 'ts-tap-shield';
  el.setAttribute('aria-hidden', 'true');
  Object.assign(el.style, { position: 'fixed', inset: '0', zIndex: '2147483647', background: 'transparent', touchAction: 'none', display: 'none' });
  const swallow = (e: Event) => {
    if (e.cancelable) e.preventDefault();
    e.stopPropagation();
  };
  for (const type of SWALLOWED) el.addEventListener(type, swallow, { passive: false });
  document.body.appendChild(el);
  shield = el;
  return el;
}

function update(): void {
  clearTimeout(guardTimer);
  const left = guardUntil - performance.now();
  const up = changes > 0 || left > 0;
  if (up || shield) shieldElement().style.display = up ? 'block' : 'none';
  if (changes === 0 && left > 0) guardTimer = setTimeout(update, left);
}

/** Runs `run` once the frame after now has been drawn. */
function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 16);
}

/**
 * Marks the start of a change of the screen: taps are kept off until the returned function has been
 * called (any number of times) and the next frame is drawn, and at least a double tap's span after
 * the tap that came before the change.
 */
export function beginScreenChange(): () => void {
  if (typeof document === 'undefined') return () => {};
  changes++;
  const tapGuard = lastTapAt + DOUBLE_TAP_MS;
  update();
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    clearTimeout(failsafe);
    afterNextFrame(() => {
      changes--;
      guardUntil = Math.max(guardUntil, tapGuard);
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

/** True while taps are kept off the screen. */
export function tapsShielded(): boolean {
  return shield?.style.display === 'block';
}

// A tap is noted when it ends (a tap the shield takes is no tap). Synthetic clicks of scripts are
// not taps: nobody's finger follows them.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  const noteTap = (e: Event) => {
    if (e.isTrusted && e.target !== shield) lastTapAt = performance.now();
  };
  window.addEventListener('pointerup', noteTap, true);
  window.addEventListener('click', noteTap, true);
}
