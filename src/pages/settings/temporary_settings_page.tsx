// TEMPORARY: stands in for the Settings page until it exists; the gear icons push it through the
// route table's `temporarySettingsPageBuilder`.
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { closeCurrentRoute, useRoute } from '../../tessel/nav';
import { useTesselTheme } from '../../tessel/tessel_theme';

/**
 * A bar with a back button and the title, and nothing below it. The route is read while rendering,
 * because `useRoute` is a hook, and the click handler then closes exactly that route. The heading
 * spreads the theme's style first, so its own size of 24 and zero margin win over the theme's
 * values.
 */
export function TemporarySettingsPage() {
  const theme = useTesselTheme();
  const route = useRoute();
  return (
    <div className="ion-page" data-testid="temporary-settings-page" style={{ background: theme.primaryBackground }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, height: 56, padding: '0 8px' }}>
        <button
          type="button"
          aria-label="Back"
          onClick={() => void closeCurrentRoute(route)}
          style={{ background: 'none', border: 'none', padding: 8, color: theme.primaryText, cursor: 'pointer' }}
        >
          <IonIcon icon={arrowBack} style={{ fontSize: 24 }} aria-hidden="true" />
        </button>
        <h1 style={{ ...theme.headlineMedium, fontSize: 24, margin: 0 }}>Settings</h1>
      </header>
    </div>
  );
}
