/*
 * Drives the navigator through real Ionic elements: each test mounts page A, stacks pages or a
 * sheet on it, then closes them by route handle or back button. Pages record their route in
 * `routes` when they render and their name in `unmounted` when they go, which lets a test act on a
 * page from outside it. Ionic finishes its changes asynchronously, so the resulting stack is
 * mostly polled instead of read once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect } from 'react';
import {
  Navigator,
  closeCurrentRoute,
  openSheet,
  push,
  pushAndRemoveAll,
  useRefuseSystemBack,
  useRoute,
  type RouteHandle,
} from './nav';
import { tapsShielded } from './tap_shield';

// Without animations a change ends quickly. The back button option makes Ionic turn a `backbutton`
// event into the `ionBackButton` event that the navigator listens for.
setupIonicReact({ mode: 'md', animated: false, hardwareBackButton: true });

/**
 * A handle stays here after its page has closed, so a test can still read `closed` or compare
 * `below`.
 */
const routes = new Map<string, RouteHandle>();
const unmounted: string[] = [];

function Page({ name, refuse = false }: { name: string; refuse?: boolean }) {
  const route = useRoute();
  routes.set(name, route);
  useEffect(() => () => void unmounted.push(name), [name]);
  return (
    <div data-testid={`page-${name}`}>
      {refuse ? <Refuse /> : null}
      {name}
    </div>
  );
}

/**
 * A separate component, so the refusal exists only while it is rendered; it finds the page's route
 * through context and adds no text to the page.
 */
function Refuse() {
  useRefuseSystemBack();
  return null;
}

/**
 * Reads the stack from bottom to top out of IonNav itself. Sheets are modals outside it and do not
 * appear in the result.
 */
async function visiblePages(): Promise<string[]> {
  const nav = document.querySelector('ion-nav')!;
  const n = await nav.getLength();
  const names: string[] = [];
  for (let i = 0; i < n; i++) {
    const v = await nav.getByIndex(i);
    names.push(v!.element!.textContent ?? '');
  }
  return names;
}

function pressBack() {
  document.dispatchEvent(new Event('backbutton'));
}

async function mountApp() {
  render(
    <IonApp>
      <Navigator root={() => <Page name="A" />} />
    </IonApp>,
  );
  await screen.findByTestId('page-A');
}

describe('navigator', () => {
  // Unmounting comes first because it makes the remaining pages add their names to `unmounted`;
  // clearing before it would leak them into the next test.
  afterEach(() => {
    cleanup();
    routes.clear();
    unmounted.length = 0;
  });

  it('closes the route of the calling control once: a second quick tap leaves the page below', async () => {
    await mountApp();
    await act(() => push(<Page name="B" />));
    await act(() => push(<Page name="C" />));
    await screen.findByTestId('page-C');
    const c = routes.get('C')!;
    await act(async () => {
      // The first call marks the route as closing before it awaits anything, so the second returns
      // at once even though the page is still there.
      await Promise.all([closeCurrentRoute(c), closeCurrentRoute(c)]);
    });
    await act(() => closeCurrentRoute(c));
    await waitFor(async () => expect(await visiblePages()).toEqual(['A', 'B']));
    expect(c.closed).toBe(true);
    expect(routes.get('B')!.closed).toBe(false);
    expect(unmounted).toEqual(['C']);
  });

  it('closes a route that is no longer on top without touching the one above it', async () => {
    await mountApp();
    await act(() => push(<Page name="B" />));
    await act(() => push(<Page name="C" />));
    await screen.findByTestId('page-C');
    // B is at index 1 of 3, so it is removed by index; a pop would take C instead.
    await act(() => closeCurrentRoute(routes.get('B')!));
    await waitFor(async () => expect(await visiblePages()).toEqual(['A', 'C']));
  });

  it('replaces the whole stack with pushAndRemoveAll', async () => {
    await mountApp();
    await act(() => push(<Page name="B" />));
    await screen.findByTestId('page-B');
    await act(() => pushAndRemoveAll(<Page name="D" />));
    await waitFor(async () => expect(await visiblePages()).toEqual(['D']));
    expect(unmounted.sort()).toEqual(['A', 'B']);
    // `below` keeps the route that was on top at the time of the push, even though that page has
    // since been removed.
    expect(routes.get('D')!.below).toBe(routes.get('B'));
  });

  it('pops an ordinary page on the back button and refuses where the page says so', async () => {
    await mountApp();
    await act(() => push(<Page name="B" />));
    await act(() => push(<Page name="R" refuse />));
    await screen.findByTestId('page-R');
    await act(async () => pressBack());
    // Give the handler the same chances it had to act, then check it did nothing.
    await act(() => push(<Page name="S" />));
    await screen.findByTestId('page-S');
    await act(async () => pressBack());
    // Had the first press closed R, the stack would be A, B, S here and this press would leave A,
    // B. R still being there shows that the first press was refused and the second took only S.
    await waitFor(async () => expect(await visiblePages()).toEqual(['A', 'B', 'R']));
    expect(routes.get('R')!.closed).toBe(false);
  });

  it('resolves openSheet when the sheet closes, and closes the sheet (not the page) from inside it', async () => {
    await mountApp();
    await act(() => push(<Page name="B" />));
    await screen.findByTestId('page-B');
    let closed = false;
    let done: Promise<void> = Promise.resolve();
    await act(async () => {
      // The promise is stored, not awaited, because it resolves only when the sheet closes and
      // waiting here would never end.
      done = openSheet(<Page name="Sheet" />, { heightFactor: 0.5 }).then(() => {
        closed = true;
      });
    });
    await screen.findByTestId('page-Sheet');
    const sheet = routes.get('Sheet')!;
    expect(sheet.kind).toBe('sheet');
    expect(sheet.below).toBe(routes.get('B'));
    expect(closed).toBe(false);
    await act(async () => {
      await closeCurrentRoute(sheet);
      // The repeated close finds the route already closing, so page B beneath the sheet stays.
      await closeCurrentRoute(sheet);
      await done;
    });
    expect(closed).toBe(true);
    expect(await visiblePages()).toEqual(['A', 'B']);
    expect(document.querySelector('[data-testid="page-Sheet"]')).toBeNull();
  });

  it.each([
    ['a push', async () => {}, () => push(<Page name="P" />)],
    ['a page closing', async () => {}, () => closeCurrentRoute(routes.get('B')!)],
    [
      'a sheet closing',
      async () => {
        // `void` drops the promise, which would otherwise keep `act` waiting for the sheet to
        // close.
        await act(async () => void openSheet(<Page name="Sheet" />));
        await screen.findByTestId('page-Sheet');
      },
      () => closeCurrentRoute(routes.get('Sheet')!),
    ],
  ])('keeps taps off the screen during %s and until the frame after it', async (_change, prepare, change) => {
    await mountApp();
    await act(() => push(<Page name="B" />));
    await prepare();
    // The pushes and the sheet opening raise the shield too; it must be down first, or the check
    // below could pass on a leftover one.
    await waitFor(() => expect(tapsShielded()).toBe(false));
    let reached = 0;
    const count = () => reached++;
    // A click that bubbled past the shield would arrive at the document and be counted.
    document.addEventListener('click', count);
    await act(async () => {
      await change();
      // Done, and the frame after it not drawn yet: a tap goes to the shield, and no further.
      expect(tapsShielded()).toBe(true);
      document.querySelector<HTMLElement>('.ts-tap-shield')!.click();
    });
    await waitFor(() => expect(tapsShielded()).toBe(false));
    document.removeEventListener('click', count);
    expect(reached).toBe(0);
  });
});
