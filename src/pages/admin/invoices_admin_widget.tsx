// The administrator's view of one user's invoices: the inspected user's NOT PAID (live) and PAID
// (paged) lists, as on the Invoices tab, each row opening the ordinary details page for that
// invoice. The title, the user's uid, closes the page. Anybody but the administrator sees the app
// bar alone, and neither list is read.
import { useTsAppState } from '../../app_state';
import { useAdministratorTest } from '../../auth/administrator';
import type { DocumentReference } from '../../backend/ports/document_store';
import { animateOnPageLoad, useAnimationMap } from '../../tessel/animations';
import { closeCurrentRoute, useRoute } from '../../tessel/nav';
import { useModel, useRebuild } from '../../tessel/tessel_model';
import { useTesselTheme } from '../../tessel/tessel_theme';
import { titleAnimation, useChooseTab } from '../../components/inner_tabs';
import { InvoiceListsTabs } from '../../components/document_list/invoice_lists';
import { paidInvoicesQueryOf } from '../../components/document_list/invoice_queries';
import { AdminBackControl, AdminPage } from './admin_app_bar';
import { InvoicesAdminModel } from './invoices_admin_model';

export interface InvoicesAdminWidgetProps {
  /** users/{uid} of the inspected user. */
  userReference: DocumentReference;
}

export function InvoicesAdminWidget({ userReference }: InvoicesAdminWidgetProps) {
  useTsAppState();
  const theme = useTesselTheme();
  const route = useRoute();
  const model = useModel(() => new InvoicesAdminModel());
  const [, rebuild] = useRebuild();
  const animations = useAnimationMap(() => ({ textOnPageLoadAnimation: titleAnimation() }));
  const administrator = useAdministratorTest();
  // Every build hands the PAID query to the model, whichever tab is shown; an equal one changes nothing.
  if (administrator) model.setListViewController2(paidInvoicesQueryOf(userReference), userReference);

  const chooseTab = useChooseTab(model.tabController!, rebuild);

  return (
    <AdminPage
      testId="admin-user-invoices-page"
      focusNode={model.backgroundFocusNode}
      leading={<AdminBackControl route={route} />}
      title={animateOnPageLoad(
        <button type="button" className="admin-tap" onClick={() => void closeCurrentRoute(route)}>
          <h1 style={{ ...theme.headlineMedium, fontWeight: 600, margin: 0, overflowWrap: 'anywhere' }}>{userReference.id}</h1>
        </button>,
        animations.textOnPageLoadAnimation,
      )}
    >
      {administrator ? (
        <InvoiceListsTabs idPrefix="admin-invoices" model={model} parent={userReference} onChoose={chooseTab} />
      ) : null}
    </AdminPage>
  );
}
