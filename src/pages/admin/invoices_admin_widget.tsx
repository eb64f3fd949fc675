// The administrator's view of one user's invoices: the inspected user's NOT PAID (live) and PAID
// (paged) lists, as on the Invoices tab, each row opening the ordinary details page for that
// invoice. The title, the user's uid, closes the page. Anybody but the administrator sees the app
// bar alone, and neither list is read.
import { useCallback } from 'react';
import { useTsAppState } from '../../app_state';
import { useAdministratorTest } from '../../auth/administrator';
import type { DocumentReference } from '../../backend/ports/document_store';
import { animateOnPageLoad, useAnimationMap } from '../../tessel/animations';
import { closeCurrentRoute, useRoute } from '../../tessel/nav';
import { useModel, useRebuild } from '../../tessel/tessel_model';
import { useTesselTheme } from '../../tessel/tessel_theme';
import { InnerTabs, titleAnimation } from '../../components/inner_tabs';
import { PaidInvoicesList, UnpaidInvoicesList } from '../../components/document_list/invoice_lists';
import { paidInvoicesQueryOf } from '../../components/document_list/invoice_queries';
import { AdminAppBar, AdminBackControl } from './admin_app_bar';
import { InvoicesAdminModel } from './invoices_admin_model';

const TAB_LABELS = ['NOT PAID', 'PAID'] as const;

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
  const tabController = model.tabController!;
  // Every build hands the PAID query to the model, whichever tab is shown; an equal one changes nothing.
  if (administrator) model.setListViewController2(paidInvoicesQueryOf(userReference), userReference);

  const chooseTab = useCallback(
    (index: number) => {
      tabController.animateTo(index);
      rebuild();
    },
    [tabController, rebuild],
  );

  return (
    <div
      className="ion-page admin-page"
      data-testid="admin-user-invoices-page"
      style={{ background: theme.primaryBackground }}
      onClick={(e) => {
        if (e.target === e.currentTarget) model.backgroundFocusNode.requestFocus();
      }}
    >
      <AdminAppBar
        leading={<AdminBackControl route={route} />}
        title={animateOnPageLoad(
          <button type="button" className="admin-tap" onClick={() => void closeCurrentRoute(route)}>
            <h1 style={{ ...theme.headlineMedium, fontWeight: 600, margin: 0, overflowWrap: 'anywhere' }}>{userReference.id}</h1>
          </button>,
          animations.textOnPageLoadAnimation,
        )}
      />
      {administrator ? (
        <InnerTabs
          idPrefix="admin-invoices"
          label="Invoices"
          labels={TAB_LABELS}
          controller={tabController}
          onChoose={chooseTab}
          onBackgroundTap={() => model.backgroundFocusNode.requestFocus()}
          renderView={(index) =>
            index === 0 ? <UnpaidInvoicesList parent={userReference} /> : <PaidInvoicesList model={model} parent={userReference} />
          }
        />
      ) : null}
    </div>
  );
}
