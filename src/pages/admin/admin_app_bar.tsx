// The frame the three administrator pages share: the page, where a tap that no control takes
// closes the keyboard, and its red app bar with the title at the start, a leading control and
// actions at the end. A page whose administrator test fails shows the bar alone.
import type { ReactNode } from 'react';
import { arrowBack } from 'ionicons/icons';
import { closeCurrentRoute, type RouteHandle } from '../../tessel/nav';
import { TsIcon } from '../../tessel/controls/tessel_icon_button';
import type { BackgroundFocusNode } from '../../tessel/tessel_model';
import { useTesselTheme } from '../../tessel/tessel_theme';
import './admin_pages.css';

export const ADMIN_BAR_COLOR = '#FF5963';

export interface AdminPageProps {
  testId: string;
  focusNode: BackgroundFocusNode;
  leading: ReactNode;
  title: ReactNode;
  actions?: ReactNode;
  /** The body below the bar; absent when the administrator test fails. */
  children?: ReactNode;
}

export function AdminPage({ testId, focusNode, leading, title, actions, children }: AdminPageProps) {
  const theme = useTesselTheme();
  return (
    <div
      className="ion-page admin-page"
      data-testid={testId}
      style={{ background: theme.primaryBackground }}
      onClick={(e) => {
        if (e.target === e.currentTarget) focusNode.requestFocus();
      }}
    >
      <header className="admin-bar" style={{ background: ADMIN_BAR_COLOR }}>
        {leading}
        <div className="admin-bar-title">{title}</div>
        {actions}
      </header>
      {children}
    </div>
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
