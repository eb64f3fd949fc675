// The administrator support page: every support message, newest first, one card each, read again
// on every build. While the read runs (or when it failed) nothing shows; an empty table shows the
// app's animated logo. Anybody but the administrator sees the app bar alone, and nothing is read.
import { useState } from 'react';
import { useTsAppState } from '../../app_state';
import { useAdministratorTest } from '../../auth/administrator';
import { SupportTable, type SupportRow } from '../../backend/supabase/database/tables/support';
import type { TableQuery } from '../../backend/supabase/database/table_query';
import { AnimationInfo, animateOnPageLoad, riseInOnPageLoad } from '../../tessel/animations';
import { arrowBackOutline } from 'ionicons/icons';
import { TesselIconButton } from '../../tessel/controls/tessel_icon_button';
import { TsLocalizations } from '../../tessel/localizations';
import { closeCurrentRoute, useRoute } from '../../tessel/nav';
import { useModel } from '../../tessel/tessel_model';
import { useTesselTheme } from '../../tessel/tessel_theme';
import { InvisibleProgressIndicator } from '../../components/document_list/paged_list';
import { sameRows, useBuildQuery } from '../../components/document_totals/use_build_query';
import { AdminPage } from './admin_app_bar';
import { ADMINsupportModel } from './admin_support_model';
import { supportCardTexts } from './admin_texts';

/** Every support message, newest "created_at" first (rows without one last). */
export function supportListQuery(q: TableQuery): TableQuery {
  return q.order('created_at', { ascending: false });
}

/** Shown in place of the list when there is no message. */
export const NO_MESSAGES_IMAGE = 'assets/images/LOGO_gif.gif';

/** A card's entrance: shown at once, fading in and rising 20 px over 300 ms. */
function cardAnimation(): AnimationInfo {
  return riseInOnPageLoad(300, 20);
}

function SupportCard({ row }: { row: SupportRow }) {
  const theme = useTesselTheme();
  // "containerOnPageLoadAnimation", played by each card once, when it is first built.
  const [animation] = useState(cardAnimation);
  const texts = supportCardTexts(row, TsLocalizations.of().languageCode);
  const small = { fontFamily: 'Inter, sans-serif', fontSize: 14, fontWeight: 400, lineHeight: 1.4, color: theme.secondaryText };
  return animateOnPageLoad(
    <article className="admin-support-card" style={{ background: theme.primaryBackground }} data-testid="support-card">
      <div className="admin-two-lines" style={{ fontFamily: 'Roboto, sans-serif', fontSize: 18, fontWeight: 500, color: theme.primaryText }} data-field="user-email">
        {texts.userEmail}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <span className="admin-two-lines" style={small} data-field="category">
          {texts.category}
        </span>
        <span className="admin-two-lines" style={{ ...small, flex: 'none' }} data-field="created-at">
          {texts.createdAt}
        </span>
      </div>
      <div style={{ ...theme.bodyMedium, fontFamily: 'Outfit, sans-serif', fontSize: 19, lineHeight: 1.4, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }} data-field="message">
        {texts.message}
      </div>
    </article>,
    animation,
  );
}

function SupportList({ tick }: { tick: number }) {
  const rows = useBuildQuery(() => SupportTable.instance.queryRows(supportListQuery), 'support', tick, sameRows);
  if (rows.status !== 'done') return <InvisibleProgressIndicator />;
  if (rows.data.length === 0) {
    return <img src={`${import.meta.env.BASE_URL}${NO_MESSAGES_IMAGE}`} alt="No support messages" data-testid="no-support-messages" style={{ alignSelf: 'flex-start' }} />;
  }
  return (
    <div role="list" aria-label="Support messages" style={{ display: 'flex', flexDirection: 'column' }}>
      {rows.data.map((row, i) => (
        <div role="listitem" key={`${String(row.data.id)}:${i}`}>
          <SupportCard row={row} />
        </div>
      ))}
    </div>
  );
}

export function ADMINsupportWidget() {
  const appState = useTsAppState();
  const theme = useTesselTheme();
  const route = useRoute();
  const model = useModel(() => new ADMINsupportModel());
  const administrator = useAdministratorTest();

  return (
    <AdminPage
      testId="admin-support-page"
      focusNode={model.backgroundFocusNode}
      leading={
        <TesselIconButton
          aria-label="Back"
          icon={{ glyph: arrowBackOutline, size: 30, color: theme.primaryText }}
          onPressed={() => closeCurrentRoute(route)}
        />
      }
      title={<h1 style={{ ...theme.displaySmall, margin: 0 }}>Support</h1>}
    >
      {administrator ? (
        <div
          className="admin-scroll"
          style={{
            padding: '10px env(safe-area-inset-right) calc(60px + env(safe-area-inset-bottom)) env(safe-area-inset-left)',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <SupportList tick={appState.version} />
        </div>
      ) : null}
    </AdminPage>
  );
}
