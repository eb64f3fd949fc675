// The app bar the three administrator pages share: red, the title at the start, an optional
// leading control and actions at the end. A page whose administrator test fails shows it alone.
import type { ReactNode } from 'react';
import { arrowBack } from 'ionicons/icons';
import { closeCurrentRoute, type RouteHandle } from '../../tessel/nav';
import { TsIcon } from '../../tessel/controls/tessel_icon_button';
import { useTesselTheme } from '../../tessel/tessel_theme';
import './admin_pages.css';

export const ADMIN_BAR_COLOR = '#FF5963';

export function AdminAppBar({ leading, title, actions }: { leading: ReactNode; title: ReactNode; actions?: ReactNode }) {
  return (
    <header className="admin-bar" style={{ background: ADMIN_BAR_COLOR }}>
      {leading}
      <div className="admin-bar-title">{title}</div>
      {actions}
    </header>
  );
}

/** The bar's standard back arrow: closes the page it sits on. */
export function AdminBackControl({ route }: { route: RouteHandle }) {
  const theme = useTesselTheme();
  return (
    <button type="button" className="admin-bar-back" aria-label="Back" onClick={() => void closeCurrentRoute(route)}>
      <TsIcon glyph={arrowBack} size={24} color={theme.primaryText} />
    </button>
  );
}
