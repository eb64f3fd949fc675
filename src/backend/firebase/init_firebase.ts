// Starts the Firebase app from the build's cloud settings (src/config.ts). The SDK is loaded
// here, on first call, and only when the cloud backend is configured; without it the app runs on
// the embedded engines and this resolves to null. Safe to call more than once.
import type { FirebaseApp } from 'firebase/app';
import { firebaseConfig, useCloudBackend } from '../../config';

let started: Promise<FirebaseApp | null> | null = null;

export function initFirebase(): Promise<FirebaseApp | null> {
  started ??= (async () => {
    if (!useCloudBackend || !firebaseConfig) return null;
    const { getApps, initializeApp } = await import('firebase/app');
    return getApps()[0] ?? initializeApp(firebaseConfig);
  })();
  started.catch(() => {
    started = null;
  });
  return started;
}
