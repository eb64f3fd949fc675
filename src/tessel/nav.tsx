// The app's one navigator: a stack of pages over Ionic's IonNav, bottom sheets as IonModal sheets,
// the two-button confirmation dialog on Ionic's alert, transient notifications on Ionic's toast, and
// the Android back button.
//
// Every page and sheet is a route. A component finds its own route with `useRoute()`, so its
// "Cancel" closes exactly that route, and only once:
//
//   const route = useRoute();
//   <a onClick={() => closeCurrentRoute(route)}>Cancel</a>
//
// Pages:   push(invoiceDetailsPageBuilder(ref));  pushAndRemoveAll(editProfilePageBuilder());
//          (the builders live in the route table, src/pages/routes.ts; this module imports no page)
// Sheets:  await openSheet(<EditTaxWidget />, { heightFactor: 0.3 }); rebuild();
// Confirm: if (await confirmDialog('Delete Invoice', 'Are you sure?', 'Confirm')) { ... }
// Back:    useRefuseSystemBack();   (in the page component)
import {
  createContext,
  isValidElement,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { IonModal, IonNav } from '@ionic/react';
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { Capacitor } from '@capacitor/core';
import { registerTestHook } from '../test_hooks';
import { tellDownloadFailed } from './downloads';
import { beginScreenChange, duringScreenChange } from './tap_shield';

// ---------------------------------------------------------------------------------------------
// Routes

export type RouteKind = 'page' | 'sheet';

/** One page or sheet on the navigator, as seen by the components inside it. */
export interface RouteHandle {
  readonly kind: RouteKind;
  /** True once the route has left the navigator. */
  readonly closed: boolean;
  /** The route that was on top when this one was opened (null for the first page). */
  readonly below: RouteHandle | null;
}

class Route implements RouteHandle {
  closed = false;
  /** Set by the first close request; later requests do nothing. */
  closing = false;
  /** Number of mounted components on this route that refuse the system back gesture. */
  refusals = 0;
  /** Set by the navigator or the sheet host: takes the route off the screen. */
  remove: () => Promise<void> = async () => {};

  constructor(
    readonly kind: RouteKind,
    readonly below: RouteHandle | null,
  ) {}

  get refusesBack(): boolean {
    return this.refusals > 0;
  }
}

const RouteContext = createContext<Route | null>(null);

/** The route (page or sheet) the calling component is shown in. */
export function useRoute(): RouteHandle {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute must be called inside a page or sheet of the navigator');
  return route;
}

/**
 * Closes the route the calling control belongs to, handing nothing back. A second call for the
 * same route (a quick second tap) does nothing, so it never closes the route below.
 */
export async function closeCurrentRoute(route: RouteHandle): Promise<void> {
  const r = route as Route;
  if (r.closing || r.closed) return;
  r.closing = true;
  await r.remove();
}

/** Route predicate for `pushAndRemoveUntil`: keeps no route below, so the pushed page is alone. */
export const removeAllRoutes = (_route: RouteHandle): boolean => false;

function RouteScope({ route, children }: { route: Route; children: ReactNode }) {
  useEffect(
    () => () => {
      route.closed = true;
      scheduleSwipeUpdate();
    },
    [route],
  );
  return <RouteContext.Provider value={route}>{children}</RouteContext.Provider>;
}

/**
 * Call in a page component whose system back gesture and Android back button must never leave the
 * page (sign-in page, profile editor, document editors and details pages). Only the page's own
 * controls navigate away from it. With `active` false (a details page whose document cannot be
 * shown) the system back leaves the page as usual.
 */
export function useRefuseSystemBack(active = true): void {
  const route = useContext(RouteContext);
  useEffect(() => {
    if (!route || !active) return;
    route.refusals++;
    scheduleSwipeUpdate();
    return () => {
      route.refusals--;
      scheduleSwipeUpdate();
    };
  }, [route, active]);
}

/** The page's answer to the system back gesture where `useRefuseSystemBack` is used: stay. */
export async function refuseSystemBack(): Promise<boolean> {
  return false;
}

// ---------------------------------------------------------------------------------------------
// The page stack (IonNav)

/**
 * A page whose code may still be loading (what the route table's entries give): the navigator
 * waits for it and shows nothing in the meantime.
 */
export interface LoadingPage {
  load(): Promise<ReactElement>;
  /**
   * Which page this is (its route and parameter): while a push of a page is on its way (its code
   * loading, then its transition), a further push of a page with the same key is that same push.
   */
  readonly key?: string;
}

export type PageInput = ReactElement | (() => ReactElement) | LoadingPage;
type ReadyPage = ReactElement | (() => ReactElement);

function isLoadingPage(page: PageInput): page is LoadingPage {
  return typeof page === 'object' && !isValidElement(page) && typeof (page as LoadingPage).load === 'function';
}

/**
 * The page ready to show, or null when its code could not be loaded: the user is told so, nothing
 * else is shown, and the next push downloads it again.
 */
async function readyPage(page: PageInput): Promise<ReadyPage | null> {
  if (!isLoadingPage(page)) return page;
  try {
    return await page.load();
  } catch (e) {
    tellDownloadFailed(e);
    return null;
  }
}

/** The pushes on their way, by the key of their page. */
const pushing = new Map<string, Promise<boolean>>();

/**
 * `run` for the push of `input` (by `how`: a plain push or one that replaces the stack), or the
 * same push of the same page that is already on its way.
 */
function oncePerPage(how: 'push' | 'replace', input: PageInput, run: () => Promise<boolean>): Promise<boolean> {
  const key = isLoadingPage(input) && input.key !== undefined ? `${how} ${input.key}` : undefined;
  if (key === undefined) return run();
  const current = pushing.get(key);
  if (current) return current;
  const started = run().finally(() => pushing.delete(key));
  pushing.set(key, started);
  return started;
}

/** Each IonNav view's component function, mapped to its route. */
const routeOfView = new WeakMap<object, Route>();
let nav: HTMLIonNavElement | null = null;
let navReady: Promise<HTMLIonNavElement> | null = null;
let resolveNav: ((el: HTMLIonNavElement) => void) | null = null;

function waitForNav(): Promise<HTMLIonNavElement> {
  if (nav) return Promise.resolve(nav);
  navReady ??= new Promise((resolve) => (resolveNav = resolve));
  return navReady;
}

function viewFor(page: ReadyPage, route: Route): () => ReactElement {
  const view = () => <RouteScope route={route}>{typeof page === 'function' ? page() : page}</RouteScope>;
  routeOfView.set(view, route);
  route.remove = () => removePage(view);
  return view;
}

async function pageRoutes(el: HTMLIonNavElement): Promise<Route[]> {
  const n = await el.getLength();
  const out: Route[] = [];
  for (let i = 0; i < n; i++) {
    const v = await el.getByIndex(i);
    const r = v && routeOfView.get(v.component as object);
    if (r) out.push(r);
  }
  return out;
}

function removePage(view: () => ReactElement): Promise<void> {
  return duringScreenChange(() => removeView(view));
}

async function removeView(view: () => ReactElement): Promise<void> {
  const el = await waitForNav();
  const n = await el.getLength();
  for (let i = 0; i < n; i++) {
    const v = await el.getByIndex(i);
    if (v?.component !== view) continue;
    if (n === 1) return; // the only page stays: there is nothing to show below it
    if (i === n - 1) await el.pop();
    else await el.removeIndex(i);
    return;
  }
}

async function topPageRoute(): Promise<Route | null> {
  if (!nav) return null;
  const v = await nav.getActive();
  return (v && routeOfView.get(v.component as object)) ?? null;
}

/** The topmost route: the last open sheet or overlay page, else the top page. */
async function topRoute(): Promise<Route | null> {
  const o = overlays.at(-1);
  return o ? o.route : topPageRoute();
}

/**
 * Pushes a page on top of the stack; the pages below keep their state. While a sheet is open the
 * page is shown above the sheet (as a full-screen overlay route), as the sheet's own page would be.
 * Resolves true once the page is shown; false when its code could not be loaded (the user has been
 * told). A push of the same page while one is on its way is that push (a second tap).
 */
export function push(input: PageInput): Promise<boolean> {
  return oncePerPage('push', input, async () => {
    const page = await readyPage(input);
    if (!page) return false;
    await duringScreenChange(async () => {
      const below = await topRoute();
      if (overlays.length > 0) {
        await showOverlayPage(page, below);
        return;
      }
      const route = new Route('page', below);
      const el = await waitForNav();
      await el.push(viewFor(page, route));
    });
    return true;
  });
}

/**
 * Pushes a page and removes the routes below it for which `keep` answers false. Resolves as `push`
 * does; when the page's code cannot be loaded, nothing is removed.
 */
export function pushAndRemoveUntil(input: PageInput, keep: (route: RouteHandle) => boolean): Promise<boolean> {
  return oncePerPage('replace', input, async () => {
    const page = await readyPage(input);
    if (!page) return false;
    await duringScreenChange(() => replaceRoutes(page, keep));
    return true;
  });
}

async function replaceRoutes(page: ReadyPage, keep: (route: RouteHandle) => boolean): Promise<void> {
  const el = await waitForNav();
  const below = await topRoute();
  // Sheets and overlay pages are above every page, so they go first (unless kept).
  for (const o of [...overlays].reverse()) {
    if (!keep(o.route)) await dismissOverlay(o);
  }
  if (overlays.length > 0) {
    await showOverlayPage(page, below);
    return;
  }
  const routes = await pageRoutes(el);
  const route = new Route('page', below);
  const view = viewFor(page, route);
  const kept = routes.filter((r) => keep(r));
  if (kept.length === 0) {
    await el.setRoot(view);
    return;
  }
  await el.push(view);
  // Remove the others from the top down so the indices stay valid.
  const after = await pageRoutes(el);
  for (let i = after.length - 2; i >= 0; i--) {
    if (!keep(after[i])) await el.removeIndex(i);
  }
}

/** Replaces the whole stack with `page` (the first sign-in, converting an estimate, account deletion). */
export function pushAndRemoveAll(page: PageInput): Promise<boolean> {
  return pushAndRemoveUntil(page, removeAllRoutes);
}

/** True when the top page has a page below it. */
export async function canGoBack(): Promise<boolean> {
  return nav ? nav.canGoBack() : false;
}

let swipeUpdateQueued = false;
function scheduleSwipeUpdate(): void {
  if (swipeUpdateQueued) return;
  swipeUpdateQueued = true;
  queueMicrotask(async () => {
    swipeUpdateQueued = false;
    if (!nav) return;
    const top = await topPageRoute();
    const back = await nav.canGoBack();
    nav.swipeGesture = back && !!top && !top.refusesBack;
  });
}

/** Android back button: close the top page unless it refuses; overlays are closed by Ionic first. */
function onBackButton(ev: Event): void {
  const detail = (ev as CustomEvent<{ register(priority: number, handler: (next: () => void) => unknown): void }>)
    .detail;
  detail.register(50, async (processNext: () => void) => {
    const top = await topRoute();
    if (top && top.refusesBack) return;
    if (top && top.kind === 'page' && (await canGoBack())) {
      await closeCurrentRoute(top);
      return;
    }
    processNext();
  });
  // Last in line: on a phone, back on the first page leaves the app.
  detail.register(-1, () => {
    if (Capacitor.isNativePlatform()) void import('@capacitor/app').then(({ App }) => App.exitApp());
  });
}

/**
 * The navigator: renders the page stack, starting with `root`, and the host of sheets and overlay
 * pages. There is one in the app (inside IonApp).
 */
export function Navigator({ root }: { root: () => ReactElement }) {
  const ref = useRef<HTMLIonNavElement | null>(null);
  const rootView = useRef<(() => ReactElement) | null>(null);
  rootView.current ??= viewFor(root, new Route('page', null));

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    nav = el;
    resolveNav?.(el);
    resolveNav = null;
    navReady = null;
    const changed = () => scheduleSwipeUpdate();
    el.addEventListener('ionNavDidChange', changed);
    document.addEventListener('ionBackButton', onBackButton);
    scheduleSwipeUpdate();
    return () => {
      el.removeEventListener('ionNavDidChange', changed);
      document.removeEventListener('ionBackButton', onBackButton);
      if (nav === el) nav = null;
    };
  }, []);

  return (
    <>
      {/* swipeGesture is set by the navigator itself (scheduleSwipeUpdate), never through a prop,
          so a re-render of the root app cannot turn it back. */}
      <IonNav ref={ref} root={rootView.current} />
      <OverlayHost />
    </>
  );
}

// ---------------------------------------------------------------------------------------------
// Sheets and overlay pages (IonModal)

export interface SheetOptions {
  /** Height as a fraction of the screen height (0.9, 0.85, 0.3, ...). */
  heightFactor?: number;
  /** Fixed height in pixels (200, 450); becomes a fraction of the window height. */
  heightPx?: number;
  /** False: dragging the sheet down does not close it (the backdrop and its own links still do). */
  dragToClose?: boolean;
}

interface OverlayEntry {
  id: number;
  route: Route;
  content: ReadyPage;
  factor: number;
  /** Whether a drag down closes the sheet. */
  draggable: boolean;
  modal: { current: HTMLIonModalElement | null };
  done: () => void;
  /** Called once the overlay is on screen (or gone before it ever was). */
  shown?: () => void;
  /** Ends the screen change of its closing (see `beginScreenChange`). */
  closing?: () => void;
}

let overlays: OverlayEntry[] = [];
/** Closed sheets whose IonModal is still mounted (closed) until Ionic has let go of it. */
const dismissed = new Set<OverlayEntry>();
const overlayListeners = new Set<() => void>();
let nextOverlayId = 1;

function setOverlays(next: OverlayEntry[]): void {
  overlays = next;
  for (const l of overlayListeners) l();
}

function sheetFactor(opts: SheetOptions): number {
  if (opts.heightPx !== undefined) {
    const h = typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : opts.heightPx;
    return Math.min(1, opts.heightPx / h);
  }
  return Math.min(1, Math.max(0.05, opts.heightFactor ?? 0.9));
}

/** Opens an overlay; resolves when it has closed. `shown` is called once it is on screen. */
function openOverlay(
  content: ReadyPage,
  { kind, factor, draggable = true }: { kind: RouteKind; factor: number; draggable?: boolean },
  below: Route | null,
  shown?: () => void,
): Promise<void> {
  return new Promise<void>((resolve) => {
    const route = new Route(kind, below);
    const entry: OverlayEntry = {
      id: nextOverlayId++,
      route,
      content,
      factor,
      draggable,
      modal: { current: null },
      done: resolve,
      shown,
    };
    route.remove = () => dismissOverlay(entry);
    setOverlays([...overlays, entry]);
  });
}

/** A page pushed above the open sheets, as an overlay of the whole screen; resolves once it is shown. */
function showOverlayPage(page: ReadyPage, below: Route | null): Promise<void> {
  return new Promise<void>((shown) => void openOverlay(page, { kind: 'page', factor: 1 }, below, shown));
}

/** Taps stay off the screen from the start of an overlay's closing until it has gone. */
function closingOverlay(entry: OverlayEntry): void {
  entry.closing ??= beginScreenChange();
}

async function dismissOverlay(entry: OverlayEntry): Promise<void> {
  closingOverlay(entry);
  const el = entry.modal.current;
  if (el) await el.dismiss(undefined, 'close');
  else finishOverlay(entry);
}

function finishOverlay(entry: OverlayEntry): void {
  entry.shown?.();
  entry.closing?.();
  if (!overlays.includes(entry)) return;
  entry.route.closed = true;
  // The sheet leaves the stack at once; its element goes once Ionic has finished with it.
  setOverlays(overlays.filter((o) => o !== entry));
  dismissed.add(entry);
  setTimeout(() => {
    dismissed.delete(entry);
    for (const l of overlayListeners) l();
  }, 0);
  entry.done();
}

/**
 * Opens a modal bottom sheet above everything and resolves when it has closed, whichever way
 * (its own "Cancel", a drag down, a tap on the backdrop, the back button). The opener re-renders
 * on that:
 *
 *   await openSheet(<NewClientWidget />, { heightFactor: 0.85 });
 *   rebuild();
 */
export async function openSheet(content: ReadyPage, opts: SheetOptions = {}): Promise<void> {
  const below = await topRoute();
  return openOverlay(content, { kind: 'sheet', factor: sheetFactor(opts), draggable: opts.dragToClose ?? true }, below);
}

function OverlayView({ entry }: { entry: OverlayEntry }) {
  const { route, factor, draggable } = entry;
  const sheet = route.kind === 'sheet';
  return (
    <IonModal
      ref={(el: HTMLIonModalElement | null) => {
        entry.modal.current = el;
      }}
      isOpen={overlays.includes(entry)}
      className={sheet ? 'ts-sheet' : 'ts-overlay-page'}
      // A sheet's breakpoint is a fraction of the whole screen height (Ionic leaves a gap on top by default).
      style={sheet ? { '--height': '100%' } : undefined}
      // Without the 0 breakpoint a drag cannot take the sheet below its height, so it never closes it.
      breakpoints={sheet ? (draggable ? [0, factor] : [factor]) : undefined}
      initialBreakpoint={sheet ? factor : undefined}
      expandToScroll={false}
      handle={false}
      backdropDismiss
      canDismiss={sheet ? true : async (_data?: unknown, role?: string) => !(role === 'backdrop' && route.refusesBack)}
      onDidPresent={() => entry.shown?.()}
      onWillDismiss={() => closingOverlay(entry)}
      onDidDismiss={() => finishOverlay(entry)}
    >
      <RouteScope route={route}>{typeof entry.content === 'function' ? entry.content() : entry.content}</RouteScope>
    </IonModal>
  );
}

function subscribeOverlays(l: () => void) {
  overlayListeners.add(l);
  return () => overlayListeners.delete(l);
}

let rendered: OverlayEntry[] = [];
function renderedOverlays(): OverlayEntry[] {
  const next = [...overlays, ...dismissed].sort((a, b) => a.id - b.id);
  if (next.length !== rendered.length || next.some((e, i) => e !== rendered[i])) rendered = next;
  return rendered;
}

function OverlayHost() {
  const list = useSyncExternalStore(subscribeOverlays, renderedOverlays);
  return (
    <>
      {list.map((o) => (
        <OverlayView key={o.id} entry={o} />
      ))}
    </>
  );
}

// ---------------------------------------------------------------------------------------------
// Confirmation dialog (Ionic alert)

/**
 * The app's one confirmation dialog: the title, the message, "Cancel" and the confirming button
 * (default "Confirm"). Resolves true only for the confirming button; "Cancel", a tap outside and
 * the back button give false.
 */
export async function confirmDialog(title: string, message: string, confirmText = 'Confirm'): Promise<boolean> {
  defineAlert();
  const alert = await alertController.create({
    header: title,
    message,
    backdropDismiss: true,
    cssClass: 'ts-confirm-dialog',
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: confirmText, role: 'confirm' },
    ],
  });
  // From the tap that closes it until it has gone, taps stay off the screen (a second tap on its
  // button would reach the page beneath).
  let closing: (() => void) | undefined;
  alert.addEventListener('ionAlertWillDismiss', () => (closing ??= beginScreenChange()), { once: true });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  closing?.();
  return role === 'confirm';
}

/** Closes the open confirmation dialog with true (what its confirming button does). */
export async function confirmDialogAccept(): Promise<void> {
  await alertController.dismiss(undefined, 'confirm');
}

/** Closes the open confirmation dialog with false (what its "Cancel" does). */
export async function confirmDialogCancel(): Promise<void> {
  await alertController.dismiss(undefined, 'cancel');
}

// ---------------------------------------------------------------------------------------------
// Transient notifications (Ionic toast): see ./notifications

export { hideCurrentNotification, showNotification, type NotificationOptions } from './notifications';

/** Flows: a sheet whose "Cancel" closes its own route; the hook resolves when the sheet has closed. */
function TestSheet() {
  const route = useRoute();
  return (
    <div data-testid="test-sheet" style={{ padding: 16 }}>
      <a role="button" onClick={() => void closeCurrentRoute(route)}>
        Cancel
      </a>
    </div>
  );
}
registerTestHook('openTestSheet', async (opts: SheetOptions) => {
  await openSheet(<TestSheet />, opts);
  return 'closed';
});
registerTestHook('confirmDialog', (title: string, message: string, confirmText?: string) =>
  confirmDialog(title, message, confirmText),
);
registerTestHook('navDepth', async () => (nav ? nav.getLength() : 0));
registerTestHook('openOverlays', () => overlays.map((o) => o.route.kind));
