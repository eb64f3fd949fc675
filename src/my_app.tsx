// The root app: owns the theme mode, shows the splash for at least 1 second and until the first
// user event, then the tab page when someone is signed in and the sign-in page otherwise. It keeps
// the users-document, user and token subscriptions for the whole run.
import { createContext, useContext, useEffect, useState, type ReactElement } from 'react';
import { IonApp } from '@ionic/react';
import type { Subscription } from 'rxjs';
import {
  applyThemeMode,
  registerSetThemeMode,
  TesselTheme,
  type ThemeMode,
} from './tessel/tessel_theme';
import { Navigator } from './tessel/nav';
import { NavBarPage } from './nav_bar_page';
import { LoginWidget } from './pages/login/login_widget';
import { loggedIn, type BaseAuthUser } from './auth/base_auth_user_provider';
import { corvantaFirebaseUserStream } from './auth/firebase_auth/firebase_user_provider';
import { authenticatedUserStream, jwtTokenStream } from './auth/firebase_auth/auth_util';

export const SPLASH_IMAGE = 'assets/images/lOGO2.png';
export const SPLASH_MIN_MS = 1000;

/** The home page as the root app chose it on its last render. */
const HomeChoice = createContext<'tabs' | 'sign-in'>('sign-in');

/** The first page of the navigator; follows the root app's choice on every root render. */
function HomeRoute(): ReactElement {
  return useContext(HomeChoice) === 'tabs' ? <NavBarPage /> : <LoginWidget />;
}

const homeRoute = () => <HomeRoute />;

export function Splash() {
  return <img className="splash" src={SPLASH_IMAGE} alt="Corvanta" draggable={false} />;
}

export function MyApp() {
  const [currentThemeMode, setCurrentThemeMode] = useState<ThemeMode>(() => TesselTheme.themeMode);
  const [initialUser, setInitialUser] = useState<BaseAuthUser | null>(null);
  const [displaySplashImage, setDisplaySplashImage] = useState(true);

  useEffect(() => {
    // Keeps the users-document stream running from start-up, whether or not a screen listens.
    const authUserSub: Subscription = authenticatedUserStream().subscribe();
    // Only the first user event is kept; the stream itself keeps `currentUser` current.
    const userSub = corvantaFirebaseUserStream().subscribe((user) => {
      setInitialUser((first) => first ?? user);
    });
    const tokenSub = jwtTokenStream().subscribe();
    const splashTimer = setTimeout(() => setDisplaySplashImage(false), SPLASH_MIN_MS);
    return () => {
      authUserSub.unsubscribe();
      userSub.unsubscribe();
      tokenSub.unsubscribe();
      clearTimeout(splashTimer);
    };
  }, []);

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

  const showSplash = initialUser === null || displaySplashImage;
  return (
    <IonApp className="ts-app" data-theme-mode={currentThemeMode}>
      {showSplash ? (
        <Splash />
      ) : (
        <HomeChoice.Provider value={loggedIn() ? 'tabs' : 'sign-in'}>
          <Navigator root={homeRoute} />
        </HomeChoice.Provider>
      )}
    </IonApp>
  );
}
