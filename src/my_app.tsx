// The root app: owns the theme mode, shows the splash until 1 second after navigation start and
// until the first user event (and, with someone signed in, until the tab page under it is ready),
// then the tab page when someone is signed in and the sign-in page otherwise (fetched meanwhile:
// the splash also waits for it). It keeps the users-document, user and token subscriptions for
// the whole run.
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { IonApp } from '@ionic/react';
import {
  applyThemeMode,
  registerSetThemeMode,
  TesselTheme,
  type ThemeMode,
} from './tessel/tessel_theme';
import { Navigator } from './tessel/nav';
import type { Unsubscribable } from './tessel/stream';
import { NavBarPage } from './nav_bar_page';
import { SignInPage, loadSignInPage, signInPageReady } from './pages/routes';
import { loggedIn, type BaseAuthUser } from './auth/base_auth_user_provider';
import { signedInUid } from './auth/auth_service';
import { corvantaFirebaseUserStream } from './auth/firebase_auth/firebase_user_provider';
import { authenticatedUserStream, jwtTokenStream } from './auth/firebase_auth/auth_util';

export const SPLASH_IMAGE = 'assets/images/lOGO2.png';
export const SPLASH_MIN_MS = 1000;

/**
 * Runs `end` once the splash has had its second from navigation start. Where the page draws in
 * frames, that is in the first frame that starts a second or more after navigation start: a timer
 * firing just after the second can fall in a frame that began just before it, which would then
 * draw what comes next. Answers what cancels it.
 */
function afterSplashTime(end: () => void): () => void {
  let frame = 0;
  const inFrame = (at: number) => {
    if (at >= SPLASH_MIN_MS) end();
    else frame = requestAnimationFrame(inFrame);
  };
  const timer = setTimeout(() => {
    if (typeof document.timeline?.currentTime === 'number') frame = requestAnimationFrame(inFrame);
    else end();
  }, Math.max(0, SPLASH_MIN_MS - performance.now()));
  return () => {
    clearTimeout(timer);
    cancelAnimationFrame(frame);
  };
}

/** The home page as the root app chose it on its last render. */
const HomeChoice = createContext<'tabs' | 'sign-in'>('sign-in');

/** Told once the tab page drawn as the home page is ready for a tap. */
const HomeReady = createContext<() => void>(() => {});

/** The first page of the navigator; follows the root app's choice on every root render. */
function HomeRoute(): ReactElement {
  const ready = useContext(HomeReady);
  return useContext(HomeChoice) === 'tabs' ? <NavBarPage onReady={ready} /> : <SignInPage />;
}

const homeRoute = () => <HomeRoute />;

/** The splash index.html draws before any script has run; it stays up until the splash ends. */
export const pageSplash = (): HTMLElement | null => document.getElementById('page-splash');

/** The splash: the page's own while it is up (one image, never two on top of each other), else drawn here. */
export function Splash() {
  return pageSplash() ? null : <img className="splash" src={SPLASH_IMAGE} alt="Corvanta" draggable={false} />;
}

export function MyApp() {
  const [currentThemeMode, setCurrentThemeMode] = useState<ThemeMode>(() => TesselTheme.themeMode);
  const [initialUser, setInitialUser] = useState<BaseAuthUser | null>(null);
  const [displaySplashImage, setDisplaySplashImage] = useState(true);
  const [signInFetched, setSignInFetched] = useState(false);
  const [homeReady, setHomeReady] = useState(false);
  const splashEnded = useRef(false);

  useEffect(() => {
    // Keeps the users-document stream running from start-up, whether or not a screen listens.
    const authUserSub: Unsubscribable = authenticatedUserStream().subscribe();
    // Only the first user event is kept; the stream itself keeps `currentUser` current.
    const userSub = corvantaFirebaseUserStream().subscribe((user) => {
      setInitialUser((first) => first ?? user);
    });
    const tokenSub = jwtTokenStream().subscribe();
    // The splash counts from navigation start: the start-up steps ran while it showed.
    const cancelSplashEnd = afterSplashTime(() => setDisplaySplashImage(false));
    return () => {
      authUserSub.unsubscribe();
      userSub.unsubscribe();
      tokenSub.unsubscribe();
      cancelSplashEnd();
    };
  }, []);

  useEffect(() => {
    // No account signed in as the app starts, or none in the first user event: the sign-in page is
    // fetched while the splash shows (once; a second call finds it there).
    if (initialUser ? initialUser.loggedIn : signedInUid() !== null) return;
    let mounted = true;
    loadSignInPage()
      .catch((e: unknown) => console.error('Could not load the sign-in page:', e))
      .finally(() => mounted && setSignInFetched(true));
    return () => {
      mounted = false;
    };
  }, [initialUser]);

  useEffect(() => {
    registerSetThemeMode((mode) => {
      setCurrentThemeMode(mode);
      void TesselTheme.saveThemeMode(mode);
    });
    return () => registerSetThemeMode(null);
  }, []);

  useEffect(() => {
    applyThemeMode(currentThemeMode);
  }, [currentThemeMode]);

  // With someone signed in, the tab page is drawn under the splash while it lasts, so the first
  // frame after it is the tab page with its first data, ready for a tap. When the first user event
  // comes late, the splash also waits for that page to be ready; without an account it waits for
  // the sign-in page's code. Once ended, it never comes back.
  const homeUnderSplash = initialUser !== null && loggedIn();
  const signInMissing = initialUser !== null && !initialUser.loggedIn && !signInFetched && !signInPageReady();
  const showSplash =
    !splashEnded.current &&
    (initialUser === null || displaySplashImage || (homeUnderSplash && !homeReady) || signInMissing);
  if (!showSplash) splashEnded.current = true;
  const homeShown = !showSplash || homeUnderSplash;

  const [markHomeReady] = useState(() => () => setHomeReady(true));

  useLayoutEffect(() => {
    if (!showSplash) pageSplash()?.remove();
  }, [showSplash]);

  return (
    <IonApp className={showSplash ? 'ts-app ts-app-under-splash' : 'ts-app'} data-theme-mode={currentThemeMode}>
      {showSplash && <Splash />}
      {homeShown && (
        <HomeChoice.Provider value={loggedIn() ? 'tabs' : 'sign-in'}>
          <HomeReady.Provider value={markHomeReady}>
            <Navigator root={homeRoute} />
          </HomeReady.Provider>
        </HomeChoice.Provider>
      )}
    </IonApp>
  );
}
