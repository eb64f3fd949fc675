// The Invoices tab: the signed-in user's unpaid invoices (live, newest first, with the part-paid
// icon and the overdue mark) and paid invoices (loaded 15 at a time, every page one after another,
// the loaded rows following their documents), the settings icon and the "Invoice" button.
import { useCallback, useRef, useSyncExternalStore, type CSSProperties, type TouchEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { add, settingsOutline } from 'ionicons/icons';
import { TsAppState, useTsAppState } from '../../app_state';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import type { InvoicesRecord } from '../../backend/schema/invoices_record';
import { queryInvoicesRecord } from '../../backend/schema/queries';
import { now } from '../../platform/clock';
import { AnimationInfo, AnimationTrigger, Curves, animateOnPageLoad, fadeEffect, moveEffect, useAnimationMap, visibilityEffect } from '../../tessel/animations';
import { push } from '../../tessel/nav';
import { useModel, useRebuild } from '../../tessel/tessel_model';
import { useTesselTheme, THEME_FONT_STACK } from '../../tessel/tessel_theme';
import { INVOICE_ROW_HEIGHT, INVOICE_ROW_PADDING, InvoiceRow } from '../../components/document_list/invoice_row';
import { paidInvoicesQueryOf, unpaidInvoicesQuery } from '../../components/document_list/invoice_queries';
import { InvoicesModel, type TabController } from './invoices_model';
import { InvisibleProgressIndicator, PagedListView } from '../../components/document_list/paged_list';
import { invoiceDetailsPageBuilder, routes, temporarySettingsPageBuilder } from '../routes';
import { userInvoicePrefixFittedText, userInvoicePrefixText } from '../../components/document_list/invoice_prefix_text';
import { useLiveStream } from '../../components/document_list/use_live_stream';
import { ScrollParent, WindowedRows } from '../../components/document_list/windowed_rows';

export const TAB_LABELS = ['NOT PAID', 'PAID'] as const;

/** Near-white label of the "Invoice" button. */
const INVOICE_BUTTON_LABEL_COLOR = '#F8F8F8';

function titleAnimation(): AnimationInfo {
  return new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    effects: [
      visibilityEffect({ duration: 1 }),
      fadeEffect({ curve: Curves.easeInOut, delay: 0, duration: 600, begin: 0, end: 1 }),
      moveEffect({ curve: Curves.easeInOut, delay: 0, duration: 600, begin: { x: 0, y: 10 }, end: { x: 0, y: 0 } }),
    ],
  });
}

function useTabIndex(controller: TabController): number {
  return useSyncExternalStore(controller.subscribe, controller.getIndex, controller.getIndex);
}

/** The "Invoice" button: an empty draft, then the new-invoice editor. */
export async function startNewInvoice(): Promise<void> {
  TsAppState().resetDocumentDraft();
  await push(routes.newInvoice());
}

function UnpaidInvoicesList({ userPath }: { userPath: string }) {
  const theme = useTesselTheme();
  const list = useLiveStream(
    () => queryInvoicesRecord({ parent: currentUserReference(), queryBuilder: unpaidInvoicesQuery }),
    `unpaid:${userPath}`,
  );
  // The overdue marks count to the time of this build.
  const builtAt = now();
  return (
    <div
      data-testid="unpaid-invoices"
      style={{
        margin: '12px 8px 96px',
        padding: '4px 0',
        borderRadius: 5,
        background: theme.secondaryBackground,
        boxShadow: '1px 1px 2px rgba(0, 0, 0, 0.2)',
      }}
    >
      {list.status === 'pending' ? (
        <InvisibleProgressIndicator />
      ) : (
        <WindowedRows
          aria-label="NOT PAID invoices"
          count={list.data.length}
          rowHeight={INVOICE_ROW_HEIGHT}
          rowKey={(i) => list.data[i].reference.path}
          renderRow={(i) => (
            <InvoiceRow
              record={list.data[i]}
              unpaid
              now={builtAt}
              prefix={userInvoicePrefixFittedText()}
              opens={invoiceDetailsPageBuilder}
              padding={INVOICE_ROW_PADDING}
              totalAlign="end"
            />
          )}
        />
      )}
    </div>
  );
}

function PaidInvoicesList({ model }: { model: InvoicesModel }) {
  const user = currentUserReference();
  const controller = model.setListViewController2(paidInvoicesQueryOf(user), user);
  const builtAt = now();
  return (
    <div data-testid="paid-invoices" style={{ margin: '12px 8px 96px' }}>
      <PagedListView
        controller={controller}
        aria-label="PAID invoices"
        rowHeight={INVOICE_ROW_HEIGHT}
        itemKey={(record: InvoicesRecord) => record.reference.path}
        renderItem={(record: InvoicesRecord) => (
          <InvoiceRow
            record={record}
            unpaid={false}
            now={builtAt}
            prefix={userInvoicePrefixText()}
            opens={invoiceDetailsPageBuilder}
            padding={INVOICE_ROW_PADDING}
            totalAlign="end"
          />
        )}
      />
    </div>
  );
}

export function InvoicesWidget() {
  useTsAppState();
  const theme = useTesselTheme();
  const model = useModel(() => new InvoicesModel());
  const animations = useAnimationMap(() => ({ textOnPageLoadAnimation: titleAnimation() }));
  const [, rebuild] = useRebuild();
  const tabController = model.tabController!;
  const tab = useTabIndex(tabController);
  const unpaidScroll = useRef<HTMLDivElement | null>(null);
  const paidScroll = useRef<HTMLDivElement | null>(null);
  const scrollRefs = [unpaidScroll, paidScroll];
  const visited = useRef(new Set<number>());
  const touchStart = useRef<{ x: number; y: number } | null>(null);

  const chooseTab = useCallback(
    (index: number) => {
      tabController.animateTo(index);
      rebuild();
    },
    [tabController, rebuild],
  );

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touchStart.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touchStart.current;
    touchStart.current = null;
    const t = e.changedTouches[0];
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    // A clearly sideways swipe switches to the neighbouring tab.
    if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(dy)) return;
    chooseTab(dx < 0 ? Math.min(1, tab + 1) : Math.max(0, tab - 1));
  };

  const user = currentUserReference();
  const userPath = user?.path ?? '';
  const tabStyle = (selected: boolean): CSSProperties => ({
    flex: 1,
    height: 46,
    background: 'none',
    border: 'none',
    borderBottom: `3px solid ${selected ? theme.primary : 'transparent'}`,
    color: selected ? theme.primary : theme.secondaryText,
    fontFamily: THEME_FONT_STACK,
    fontSize: 16,
    fontWeight: 600,
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  });

  return (
    <div
      className="ion-page invoices-page"
      data-testid="tab-page-invoices"
      style={{ background: theme.primaryBackground, display: 'flex', flexDirection: 'column' }}
      onClick={(e) => {
        if (e.target === e.currentTarget) model.backgroundFocusNode.requestFocus();
      }}
    >
      <header
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 64, padding: '0 0 0 16px', background: theme.primaryBackground, flex: 'none' }}
      >
        {animateOnPageLoad(
          <h1 style={{ ...theme.headlineMedium, fontWeight: 600, margin: 0 }}>Invoices</h1>,
          animations.textOnPageLoadAnimation,
        )}
        <button
          type="button"
          aria-label="Settings"
          onClick={() => void push(temporarySettingsPageBuilder())}
          style={{ background: 'none', border: 'none', padding: 0, marginRight: 16, color: theme.secondaryText, cursor: 'pointer', display: 'flex' }}
        >
          <IonIcon icon={settingsOutline} aria-hidden="true" style={{ fontSize: 30, width: 30, height: 30 }} />
        </button>
      </header>

      <div role="tablist" aria-label="Invoices" style={{ display: 'flex', flex: 'none', background: theme.primaryBackground }}>
        {TAB_LABELS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`invoices-tab-${index}`}
            aria-selected={tab === index}
            aria-controls={`invoices-tabpanel-${index}`}
            onClick={() => chooseTab(index)}
            style={tabStyle(tab === index)}
          >
            {label}
          </button>
        ))}
      </div>

      {TAB_LABELS.map((label, index) => {
        const shown = tab === index;
        // A tab view is built the first time it is shown and then kept (hidden while the other
        // tab is shown), so its loaded rows and its scroll position stay.
        if (!shown && !visited.current.has(index)) return null;
        visited.current.add(index);
        return (
          <div
            key={label}
            ref={scrollRefs[index]}
            role="tabpanel"
            id={`invoices-tabpanel-${index}`}
            aria-labelledby={`invoices-tab-${index}`}
            hidden={!shown}
            onTouchStart={onTouchStart}
            onTouchEnd={onTouchEnd}
            onClick={(e) => {
              if (e.target === e.currentTarget) model.backgroundFocusNode.requestFocus();
            }}
            style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
          >
            <ScrollParent scrollRef={scrollRefs[index]}>
              {index === 0 ? <UnpaidInvoicesList key={`unpaid:${userPath}`} userPath={userPath} /> : <PaidInvoicesList model={model} />}
            </ScrollParent>
          </div>
        );
      })}

      <button
        type="button"
        className="invoices-new-invoice"
        onClick={() => void startNewInvoice()}
        style={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          height: 48,
          padding: '0 20px 0 16px',
          borderRadius: 16,
          border: 'none',
          background: theme.primary,
          color: INVOICE_BUTTON_LABEL_COLOR,
          boxShadow: '0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14), 0 3px 14px 2px rgba(0,0,0,.12)',
          fontFamily: THEME_FONT_STACK,
          fontSize: 16,
          fontWeight: 500,
          cursor: 'pointer',
          zIndex: 2,
        }}
      >
        <IonIcon icon={add} aria-hidden="true" style={{ fontSize: 24 }} />
        Invoice
      </button>
    </div>
  );
}
