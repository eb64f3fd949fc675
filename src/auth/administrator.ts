// The one test for the administrator's screens: the Settings page's administrator icon and the
// bodies of the administrator pages. The administrator is the account whose users document holds
// `administratorEmail` in "email" (the build-time setting is the administrator account's uid).
// What these screens show is only a convenience: the data itself is guarded by the rules, which
// recognise the administrator by the operator-set claim, not by this text.
import { useEffect, useReducer } from 'react';
import { administratorEmail } from '../config';
import { authenticatedUserStream, currentUserEmail } from './firebase_auth/auth_util';

/**
 * True when `email` is exactly `administrator` (letter case included). An empty setting (a build
 * without an administrator) matches nobody, and an empty e-mail (no users document loaded yet, an
 * anonymous account) is nobody's.
 */
export function isAdministratorEmail(email: string, administrator: string = administratorEmail): boolean {
  return administrator !== '' && email !== '' && email === administrator;
}

/** The administrator test for whoever is signed in now. */
export function currentUserIsAdministrator(): boolean {
  return isAdministratorEmail(currentUserEmail());
}

/**
 * The administrator test, evaluated on every render of the calling component, which also renders
 * again on every event of the users-document stream (so the answer follows the loaded "email").
 */
export function useAdministratorTest(): boolean {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const sub = authenticatedUserStream().subscribe(() => rebuild());
    return () => sub.unsubscribe();
  }, []);
  return currentUserIsAdministrator();
}
