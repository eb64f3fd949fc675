import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import './app_styles';
import { initBackend } from './backend/init_backend';
import { TesselTheme } from './tessel/tessel_theme';
import { TsAppState } from './app_state';
import './tessel/tessel_util';
import { MyApp, pageSplash } from './my_app';
import { startUp } from './start_up';
import { testPageShown } from './test_hooks';

/**
 * Start-up, each step awaited before the next, while the splash index.html drew shows: Ionic, the
 * backends (embedded unless cloud settings are given), the saved theme mode, the persisted app
 * state, then the root app. A step that fails ends start-up there, with its cause on the console;
 * the root app is not shown.
 */
export function main(): Promise<boolean> {
  setupIonicReact({ mode: 'md', hardwareBackButton: true, animated: !__E2E__ });
  performance.mark('corvanta:start');
  return startUp(
    [
      { name: 'backend', run: initBackend },
      { name: 'theme', run: () => TesselTheme.initialize() },
      { name: 'state', run: () => TsAppState().initializePersistedState() },
    ],
    () => createRoot(document.getElementById('root')!).render(<MyApp />),
  );
}

// The e2e build's own entry shows the test page a flow asks for instead of the app (and its splash).
if (testPageShown()) pageSplash()?.remove();
else void main();
