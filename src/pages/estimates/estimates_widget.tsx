// The Estimates tab: the signed-in user's estimates, live and newest first, each row opening the
// estimate's details page, and the settings icon.
import { useRef } from 'react';
import { TsAppState, useTsAppState } from '../../app_state';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import type { Query } from '../../backend/ports/document_store';
import { queryEstimatesRecord } from '../../backend/schema/queries';
import { push } from '../../tessel/nav';
import { useModel } from '../../tessel/tessel_model';
import { useTesselTheme } from '../../tessel/tessel_theme';
import { LiveDocumentRows } from '../../components/document_list/live_document_rows';
import { useLiveStream } from '../../components/document_list/use_live_stream';
import { useEstimatePrefix } from '../../components/document_list/estimate_prefix_text';
import { ScrollParent } from '../../components/document_list/windowed_rows';
import { TabTitleBar } from '../../components/inner_tabs';
import { estimateDetailsPageBuilder, mainProfilePageBuilder, routes } from '../routes';
import { NewDocumentButton } from '../../components/document_list/new_document_button';
import { EstimatesModel } from './estimates_model';

/** Every estimate of the user, newest "InvoiceDate" first. */
export function estimatesListQuery(q: Query): Query {
  // This sets only the order. The user is given separately, as the `parent` in `EstimatesList`, so
  // no user filter belongs here.
  return q.orderBy('InvoiceDate', 'desc');
}

/** An estimate row: 12 at the sides, 2 above and below. */
const ESTIMATE_ROW_PADDING = '2px 12px';

/** The "Estimate" button: an empty draft, then the new-estimate editor. */
export async function startNewEstimate(): Promise<void> {
  // The draft sits in the app-wide state, so it is emptied before the navigation. The other way
  // round, the editor could open on values left from an earlier document.
  TsAppState().resetDocumentDraft();
  await push(routes.newEstimate());
}

/**
 * Split from the page so that it can carry a `key`: when the user path changes, React drops this
 * instance with its hooks and mounts a new one, and no rows of the previous account stay in its
 * state.
 */
function EstimatesList({ userPath }: { userPath: string }) {
  // The second argument carries the user path, as in `estimates:users/u1`, so the name differs
  // between accounts.
  const list = useLiveStream(
    () => queryEstimatesRecord({ parent: currentUserReference(), queryBuilder: estimatesListQuery }),
    `estimates:${userPath}`,
  );
  const prefix = useEstimatePrefix();
  return (
    <LiveDocumentRows
      aria-label="Estimates"
      list={list}
      row={{ unpaid: false, prefix, opens: estimateDetailsPageBuilder, padding: ESTIMATE_ROW_PADDING, totalAlign: 'center' }}
    />
  );
}

export function EstimatesWidget() {
  useTsAppState();
  const theme = useTesselTheme();
  const model = useModel(() => new EstimatesModel());
  // Shared by the scrolling div, which fills it, and `ScrollParent`, which hands the same element
  // to the rows inside it. Both must keep the same ref.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Empty when nobody is signed in; the list is then still mounted, under the key "".
  const userPath = currentUserReference()?.path ?? '';
  // Attached to three nested divs. A click on the card bubbles to the outer two, but there
  // `target` is still the card and differs from `currentTarget`, so focus is requested once.
  // Clicks on rows or buttons never match and leave the focus alone.
  const onBackground = (e: { target: unknown; currentTarget: unknown }) => {
    if (e.target === e.currentTarget) model.backgroundFocusNode.requestFocus();
  };

  return (
    <div
      className="ion-page"
      data-testid="tab-page-estimates"
      style={{ background: theme.primaryBackground, display: 'flex', flexDirection: 'column' }}
      onClick={onBackground}
    >
      <TabTitleBar title="Estimates" titleWeight={500} settingsIconButton onSettings={() => void push(mainProfilePageBuilder())} />
      <div ref={scrollRef} data-testid="estimates-view" onClick={onBackground} style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
        <ScrollParent scrollRef={scrollRef}>
          <div
            data-testid="estimates-card"
            onClick={onBackground}
            style={{
              margin: '5px 5px 50px',
              padding: '20px 0 10px',
              borderRadius: 5,
              background: theme.secondaryBackground,
              boxShadow: '1px 1px 2px rgba(0, 0, 0, 0.2)',
            }}
          >
            <EstimatesList key={userPath} userPath={userPath} />
          </div>
        </ScrollParent>
      </div>
      <NewDocumentButton
        label="Estimate"
        className="estimates-new-estimate"
        onTap={() => void startNewEstimate()}
        fontSize={20}
        fontWeight={600}
        iconColor={theme.primaryBtnText}
      />
    </div>
  );
}
