// The administrator users page: every users document, live and newest account first, each row
// opening that user's invoices; the title opens Settings and the report icon the support
// messages. Anybody but the administrator sees the app bar over an empty body, and no query runs.
import { memo, useRef, type CSSProperties } from 'react';
import { alertCircle } from 'ionicons/icons';
import { useTsAppState } from '../../app_state';
import { useAdministratorTest } from '../../auth/administrator';
import type { Query } from '../../backend/ports/document_store';
import { queryUsersRecord } from '../../backend/schema/queries';
import type { UsersRecord } from '../../backend/schema/users_record';
import { animateOnPageLoad, useAnimationMap } from '../../tessel/animations';
import { TsIcon } from '../../tessel/controls/tessel_icon_button';
import { TsLocalizations } from '../../tessel/localizations';
import { push, useRoute } from '../../tessel/nav';
import { useModel } from '../../tessel/tessel_model';
import { THEME_FONT_STACK, useTesselTheme } from '../../tessel/tessel_theme';
import { BatchedFitText } from '../../components/document_list/batched_fit_text';
import { RowDivider } from '../../components/document_list/invoice_row';
import { InvisibleProgressIndicator } from '../../components/document_list/paged_list';
import { useLiveStream } from '../../components/document_list/use_live_stream';
import { ScrollParent, WindowedRows } from '../../components/document_list/windowed_rows';
import { titleAnimation } from '../../components/inner_tabs';
import { adminSupportPageBuilder, invoicesAdminPageBuilder, mainProfilePageBuilder } from '../routes';
import { AdminBackControl, AdminPage } from './admin_app_bar';
import { ADMINinvoicesModel } from './admin_invoices_model';
import { usersRowTexts } from './admin_texts';

/** Every users document, newest "created_time" first. */
export function usersListQuery(q: Query): Query {
  return q.orderBy('created_time', 'desc');
}

/** The row box (120) and the divider below it (15). */
const USERS_ROW_HEIGHT = 135;

/**
 * Memoized on the identity of `user`, so a redraw of the list skips rows that get the same record
 * object. A tap pushes the invoices page for that record's reference.
 */
const UsersRow = memo(function UsersRow({ user }: { user: UsersRecord }) {
  const theme = useTesselTheme();
  const texts = usersRowTexts(user, TsLocalizations.of().languageCode);
  // Base style shared by the four lines. Keys written after a spread win, so the weight of 400
  // replaces the one in `titleMedium`, and the email line in turn replaces it with 500 and the
  // primary colour.
  const line: CSSProperties = { ...theme.titleMedium, fontFamily: THEME_FONT_STACK, fontWeight: 400, color: theme.primaryText };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <button type="button" className="admin-user-row" data-user-id={user.reference.id} onClick={() => void push(invoicesAdminPageBuilder(user.reference))}>
        <span>
          <BatchedFitText text={texts.email} style={{ ...line, fontWeight: 500, color: theme.primary }} minFontSize={12} data-field="email" />
        </span>
        <span>
          <BatchedFitText text={texts.displayName} style={line} minFontSize={12} data-field="display-name" />
        </span>
        <span>
          <BatchedFitText text={texts.businessName} style={line} minFontSize={12} data-field="business-name" />
        </span>
        <span style={{ ...line, fontSize: 17, color: theme.secondaryText }} data-field="created-time">
          {texts.createdTime}
        </span>
      </button>
      <RowDivider />
    </div>
  );
});

/**
 * Kept as its own component because opening the stream is a hook and cannot be made conditional
 * inside the page. The page mounts this only when the administrator test passes, and that is what
 * keeps the query from running for others.
 */
function UsersList() {
  const list = useLiveStream(() => queryUsersRecord(usersListQuery), 'users');
  // Until the stream has answered there is no data to count, so the indicator takes the place of
  // the rows. An empty answer is different: it draws the list with a count of 0.
  if (list.status === 'pending') return <InvisibleProgressIndicator />;
  const users = list.data;
  // Rows are keyed by document path, not by index: a new account enters at the top and moves the
  // others down by one, and each keeps its key. The fixed height has to match what `UsersRow`
  // really draws, 120 + 15 = 135, so a change to the row's box or its divider must change the
  // constant too.
  return (
    <WindowedRows
      aria-label="Users"
      count={users.length}
      rowHeight={USERS_ROW_HEIGHT}
      rowKey={(i) => users[i].reference.path}
      renderRow={(i) => <UsersRow user={users[i]} />}
    />
  );
}

/**
 * Draws the bar for everyone and lets the administrator test decide only the body. If the test's
 * answer changes while the page is open, the list is mounted or unmounted with it, and its
 * subscription goes the same way.
 */
export function ADMINinvoicesWidget() {
  useTsAppState();
  const theme = useTesselTheme();
  const route = useRoute();
  // The model's focus node goes to the frame, which requests focus only for a tap landing on the
  // page element itself; taps on the title, the icon or a row have another target and leave it
  // alone.
  const model = useModel(() => new ADMINinvoicesModel());
  const animations = useAnimationMap(() => ({ textOnPageLoadAnimation: titleAnimation() }));
  const administrator = useAdministratorTest();
  // One ref serves two places: the scrolling div sets it and `ScrollParent` hands it to the
  // windowed rows inside. It stays null while the administrator test fails, since that div is not
  // drawn then.
  const scrollRef = useRef<HTMLDivElement | null>(null);

  return (
    <AdminPage
      testId="admin-users-page"
      focusNode={model.backgroundFocusNode}
      leading={<AdminBackControl route={route} />}
      title={animateOnPageLoad(
        <button type="button" className="admin-tap" onClick={() => void push(mainProfilePageBuilder())}>
          <h1 style={{ ...theme.headlineMedium, fontWeight: 600, margin: 0 }}>Admin</h1>
        </button>,
        animations.textOnPageLoadAnimation,
      )}
      actions={
        <button type="button" className="admin-tap" aria-label="Support messages" style={{ marginRight: 16, display: 'flex' }} onClick={() => void push(adminSupportPageBuilder())}>
          <TsIcon glyph={alertCircle} size={40} color={theme.secondaryText} />
        </button>
      }
    >
      {administrator ? (
        <div ref={scrollRef} className="admin-scroll" style={{ paddingTop: 20 }}>
          <ScrollParent scrollRef={scrollRef}>
            <UsersList />
          </ScrollParent>
        </div>
      ) : null}
    </AdminPage>
  );
}
