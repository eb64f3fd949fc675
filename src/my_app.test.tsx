/*
 * Runs the root app on subjects the tests feed by hand and, in most tests, on a fake clock, then
 * reads which page is on top through `shown`. The navigator, tab page and sign-in page are mocked,
 * so what is exercised is the app's own choice of page and the moment its splash ends.
 * `resetStreams` gives each test fresh subjects, no current user and the default readiness of the
 * tab page before it renders. The two blocks depend on their order: the first releases the sign-in
 * page's code, which then stays loaded for the second.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import type { ReactElement } from 'react';
import { setCurrentUser, type BaseAuthUser } from './auth/base_auth_user_provider';
import { CorvantaFirebaseUser } from './auth/firebase_auth/firebase_user_provider';
import { registeredSetThemeMode, TesselTheme } from './tessel/tessel_theme';

/**
 * Hoisted so the mock factories, which are lifted above the imports, can refer to it. The fields
 * stay null until `resetStreams` fills them, so rendering has to come after it.
 */
const streams = vi.hoisted(() => ({
  users: null as unknown as import('rxjs').Subject<BaseAuthUser>,
  documents: null as unknown as import('rxjs').Subject<unknown>,
  tokens: null as unknown as import('rxjs').Subject<unknown>,
}));

vi.mock('./auth/firebase_auth/firebase_user_provider', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Reads the field at call time, which lets every test swap in a new subject. The rest of the
  // module stays real because `userEvent` builds its users with it.
  corvantaFirebaseUserStream: () => streams.users,
}));
vi.mock('./auth/firebase_auth/auth_util', () => ({
  authenticatedUserStream: () => streams.documents,
  jwtTokenStream: () => streams.tokens,
}));
// Calls `root` inline while rendering, with no route stack, so the page in the document is the one
// the root app chose on its last render.
vi.mock('./tessel/nav', () => ({ Navigator: ({ root }: { root: () => ReactElement }) => root() }));
// The tab page tells it is ready for a tap once drawn, or when the test says so (holdReady).
const tabPage = vi.hoisted(() => ({ holdReady: false, ready: null as null | (() => void) }));
vi.mock('./nav_bar_page', async () => {
  const { useEffect } = await import('react');
  return {
    NavBarPage: ({ onReady }: { onReady?: () => void }) => {
      // Readiness is told from an effect, after the page is in the document. With `holdReady` the
      // callback is parked in `tabPage.ready` for the test to call.
      useEffect(() => {
        if (tabPage.holdReady) tabPage.ready = onReady ?? null;
        else onReady?.();
      }, [onReady]);
      return <div>tab page</div>;
    },
  };
});
// The sign-in page's code arrives when the first test lets it.
const signInCode = vi.hoisted(() => {
  let release = () => {};
  // A promise executor runs synchronously, so `release` already holds the real resolver when the
  // object is returned.
  const arrived = new Promise<void>((resolve) => (release = resolve));
  return { arrived, release: () => release() };
});
vi.mock('./pages/login/login_widget', async () => {
  // The module's import stays pending until `release` is called, which is how a test holds back
  // the sign-in page's code.
  await signInCode.arrived;
  return { LoginWidget: () => <div>sign-in page</div> };
});

const { MyApp } = await import('./my_app');
const { loadSignInPage } = await import('./pages/routes');

const account = { uid: 'u1', email: null, displayName: null, phoneNumber: null, photoUrl: null, isAnonymous: true };

/** What the user stream does: set currentUser, then deliver. */
function userEvent(signedIn: boolean) {
  // The current user is set before the event goes out, because the render it causes calls
  // `loggedIn()`; in the other order that render would still see the previous user.
  const u = new CorvantaFirebaseUser(signedIn ? account : null);
  setCurrentUser(u);
  act(() => streams.users.next(u));
}

/**
 * The splash is tested first because the tab page can be in the document beneath it. Tests that
 * care about the covered page query its text directly.
 */
const shown = () => {
  if (screen.queryByRole('img', { name: 'Corvanta' })) return 'splash';
  if (screen.queryByText('tab page')) return 'tabs';
  if (screen.queryByText('sign-in page')) return 'sign-in';
  return 'nothing';
};

function resetStreams() {
  streams.users = new Subject();
  streams.documents = new Subject();
  streams.tokens = new Subject();
  setCurrentUser(null);
  TesselTheme.resetForTests();
  tabPage.holdReady = false;
  tabPage.ready = null;
}

describe('MyApp before the sign-in page has been fetched', () => {
  beforeEach(resetStreams);
  afterEach(() => {
    cleanup();
    setCurrentUser(null);
  });

  it('without an account, keeps the splash past its second until the sign-in page is there', async () => {
    vi.useFakeTimers();
    render(<MyApp />);
    userEvent(false);
    // At 5000 ms both the splash second and the first user event are behind, so the missing
    // sign-in code is the one condition still holding the splash.
    act(() => vi.advanceTimersByTime(5000));
    expect(shown()).toBe('splash');
    vi.useRealTimers();
    signInCode.release();
    await act(() => loadSignInPage());
    expect(shown()).toBe('sign-in');
  });
});

describe('MyApp', () => {
  // Can finish because the block above has released the code. With the page loaded, a signed-out
  // user event no longer has anything to wait for.
  beforeAll(() => loadSignInPage());
  beforeEach(() => {
    // Comes before rendering because the splash delay is worked out from `performance.now()`,
    // which the fake clock starts again from 0: 1000 - 0 gives the full 1000 ms.
    vi.useFakeTimers();
    resetStreams();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    setCurrentUser(null);
  });

  it('keeps the splash for 1 second with a stored account, then shows the tab page', () => {
    render(<MyApp />);
    expect(streams.documents.observed && streams.tokens.observed && streams.users.observed).toBe(true);
    userEvent(true);
    act(() => vi.advanceTimersByTime(999));
    expect(shown()).toBe('splash');
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toBe('tabs');
  });

  it('in a page drawn in frames, ends the splash in the first frame that starts at the second or later', () => {
    const frames: FrameRequestCallback[] = [];
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    // A numeric `currentTime` is what selects the path that draws in frames; the value 980 itself
    // is not compared with anything.
    Object.defineProperty(document, 'timeline', { configurable: true, value: { currentTime: 980 } });
    try {
      render(<MyApp />);
      userEvent(true);
      act(() => vi.advanceTimersByTime(1000));
      // The timer is due, but the frame being drawn began just before the second.
      act(() => frames.shift()!(999.3));
      expect(shown()).toBe('splash');
      // 999.3 is below 1000, so that callback queued another frame instead of ending the splash;
      // 1015.9 is past it and ends it.
      act(() => frames.shift()!(1015.9));
      act(() => vi.advanceTimersByTime(0));
      expect(shown()).toBe('tabs');
    } finally {
      raf.mockRestore();
      // Removes the property set on the document, so later tests end the splash straight from the
      // timer again.
      delete (document as { timeline?: unknown }).timeline;
    }
  });

  it('keeps the splash until the first user event when it comes after the second', () => {
    render(<MyApp />);
    act(() => vi.advanceTimersByTime(5000));
    expect(shown()).toBe('splash');
    userEvent(false);
    expect(shown()).toBe('sign-in');
  });

  it('chooses the home page again on every render of the root app, not on later user events', () => {
    render(<MyApp />);
    userEvent(true);
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBe('tabs');
    // The app keeps the first user only, so its state is unchanged here even though `currentUser`
    // is now signed out. The theme change below forces a render, which reads `loggedIn()` anew.
    userEvent(false); // a second event: no re-render of the root app
    expect(shown()).toBe('tabs');
    act(() => registeredSetThemeMode()!('dark')); // a theme change re-renders it
    expect(shown()).toBe('sign-in');
  });

  it('with a late first user event, keeps the splash until the tab page drawn under it is ready for a tap', () => {
    tabPage.holdReady = true;
    render(<MyApp />);
    act(() => vi.advanceTimersByTime(1500));
    userEvent(true);
    expect(shown()).toBe('splash');
    expect(screen.queryByText('tab page')).not.toBeNull();
    act(() => tabPage.ready!());
    expect(shown()).toBe('tabs');
  });

  it('never shows the splash again once it has ended, though a tab page chosen later is not ready yet', () => {
    tabPage.holdReady = true;
    render(<MyApp />);
    userEvent(false);
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBe('sign-in');
    // Changes the current user without a stream event. On the next render the tab page is chosen
    // and not ready, a state that would hold the splash had it not already been marked as ended.
    setCurrentUser(new CorvantaFirebaseUser(account));
    act(() => registeredSetThemeMode()!('dark')); // a re-render of the root app now chooses the tab page
    expect(shown()).toBe('tabs');
  });

  it('counts the splash second from navigation start: the start-up steps ran while it showed', () => {
    // Rendering at 400 ms leaves 1000 - 400 = 600 ms of splash, hence the 599 and 1 below.
    act(() => vi.advanceTimersByTime(400));
    render(<MyApp />);
    userEvent(true);
    act(() => vi.advanceTimersByTime(599));
    expect(shown()).toBe('splash');
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toBe('tabs');
  });

  it.each([
    ['a stored account: the tab page is drawn under the splash, unseen', true, true],
    ['no account: the sign-in page waits for the splash to end', false, false],
  ])('%s', (_case, signedIn, drawn) => {
    render(<MyApp />);
    userEvent(signedIn);
    expect(shown()).toBe('splash');
    expect(screen.queryByText(signedIn ? 'tab page' : 'sign-in page') !== null).toBe(drawn);
    expect(document.querySelector('ion-app')!.classList.contains('ts-app-under-splash')).toBe(true);
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBe(signedIn ? 'tabs' : 'sign-in');
    expect(document.querySelector('ion-app')!.classList.contains('ts-app-under-splash')).toBe(false);
  });

  it("keeps the page's own splash up, not drawing a second one, and takes it away when the splash ends", () => {
    // While this element exists the app draws no image of its own, so one match is expected; it
    // sits outside the rendered tree, and the app removes it by id.
    document.body.insertAdjacentHTML('beforeend', '<img id="page-splash" class="splash" alt="Corvanta">');
    render(<MyApp />);
    userEvent(true);
    expect(screen.getAllByRole('img', { name: 'Corvanta' })).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(document.getElementById('page-splash')).toBeNull();
    expect(shown()).toBe('tabs');
  });

  it('drops its subscriptions when it goes', () => {
    const { unmount } = render(<MyApp />);
    unmount();
    expect([streams.users.observed, streams.documents.observed, streams.tokens.observed]).toEqual([false, false, false]);
  });
});
