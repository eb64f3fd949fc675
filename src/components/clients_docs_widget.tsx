// The client documents sheet: every invoice and estimate of the signed-in user for one catalog
// client, newest first. The invoices are read 15 at a time, every page one after another, and the
// loaded rows follow their documents; the estimates are one live list below them. A row opens the
// document's details page above the sheet; "Edit Client" opens the catalog client editor. The sheet
// writes nothing.
//
// Every build makes both queries again: the invoices query is equal by value to the one the paging
// holds, so the loaded pages stay and nothing is read again; the estimates list listens afresh,
// keeping its rows on screen until the new answer arrives.
import { useCallback, useEffect, useRef } from 'react';
import { useTsAppState } from '../app_state';
import { currentUserReference } from '../auth/firebase_auth/auth_util';
import type { DocumentReference, Query } from '../backend/ports/document_store';
import type { EstimatesRecord } from '../backend/schema/estimates_record';
import type { InvoicesRecord } from '../backend/schema/invoices_record';
import { queryEstimatesRecord, type StreamSubscriptions } from '../backend/schema/queries';
import { now } from '../platform/clock';
import { closeCurrentRoute, useRoute } from '../tessel/nav';
import { TesselModel, useModel, useRebuild } from '../tessel/tessel_model';
import { useTesselTheme } from '../tessel/tessel_theme';
import { estimateDetailsPageBuilder, invoiceDetailsPageBuilder } from '../pages/routes';
import { INVOICE_ROW_HEIGHT, InvoiceRow } from './document_list/invoice_row';
import { clientDocumentsQuery, clientInvoicesQueryOf } from './document_list/invoice_queries';
import { InvoicesPaging, type InvoicesPagingController } from './document_list/invoices_paging';
import { PagedListView } from './document_list/paged_list';
import { userInvoicePrefixText } from './document_list/invoice_prefix_text';
import { useEstimatePrefix } from './document_list/estimate_prefix_text';
import { useLiveStream } from './document_list/use_live_stream';
import { LiveDocumentRows } from './document_list/live_document_rows';
import { ScrollParent } from './document_list/windowed_rows';
import { SheetHeader } from './client_form';
import { useSheetOpener } from './sheet_background';
import { EditClientWidget, markClientDocumentsRoute } from './edit_client_widget';
import './client_form.css';

/** Inner space of a document row: 5 from the sides and the top. */
const DOCUMENT_ROW_PADDING = '5px 5px 0';
/** "Unknown client" is drawn smaller here than on the tabs' lists. */
const UNKNOWN_CLIENT_SIZE = 16;

export class ClientsDocsModel extends TesselModel {
  private readonly paging = new InvoicesPaging();

  /** The paged invoice list's state; made by the first build. */
  get invoicesPagingController(): InvoicesPagingController | null {
    return this.paging.pagingController;
  }

  /** The invoices query the last build gave; every page is read with it. */
  get invoicesPagingQuery(): Query | null {
    return this.paging.query;
  }

  /** One live subscription per loaded invoice page. */
  get invoicesStreamSubscriptions(): StreamSubscriptions {
    return this.paging.streamSubscriptions;
  }

  /** The controller for `query`: made on the first call, started again only for a query that differs by value. */
  setListViewController1(query: Query, user: DocumentReference | null): InvoicesPagingController {
    return this.paging.setListViewController(query, user);
  }

  /** Cancels the pages' subscriptions, then disposes the controller. */
  override dispose(): void {
    this.paging.dispose();
  }
}

const invoiceKey = (record: InvoicesRecord) => record.reference.path;

function ClientInvoices({ model, clientId }: { model: ClientsDocsModel; clientId: number }) {
  const user = currentUserReference();
  const controller = model.setListViewController1(clientInvoicesQueryOf(user, clientId), user);
  const builtAt = now();
  return (
    <div data-testid="client-invoices">
      <PagedListView
        controller={controller}
        aria-label="Invoices"
        rowHeight={INVOICE_ROW_HEIGHT}
        itemKey={invoiceKey}
        renderItem={(record: InvoicesRecord) => (
          <InvoiceRow
            record={record}
            unpaid={false}
            now={builtAt}
            prefix={userInvoicePrefixText()}
            opens={invoiceDetailsPageBuilder}
            padding={DOCUMENT_ROW_PADDING}
            totalAlign="end"
            statusLine="payment"
            unknownClientFontSize={UNKNOWN_CLIENT_SIZE}
          />
        )}
      />
    </div>
  );
}

/** The estimates, live; a direct child of the sheet's column, so it follows the invoices growing above it. */
function ClientEstimates({ clientId, buildKey }: { clientId: number; buildKey: string }) {
  const list = useLiveStream<EstimatesRecord[]>(
    () => queryEstimatesRecord({ parent: currentUserReference(), queryBuilder: clientDocumentsQuery(clientId) }),
    buildKey,
  );
  const prefix = useEstimatePrefix();
  return (
    <LiveDocumentRows
      aria-label="Estimates"
      data-testid="client-estimates"
      list={list}
      row={{
        unpaid: false,
        prefix,
        opens: estimateDetailsPageBuilder,
        padding: DOCUMENT_ROW_PADDING,
        totalAlign: 'end',
        statusLine: 'estimate',
        unknownClientFontSize: UNKNOWN_CLIENT_SIZE,
      }}
    />
  );
}

export interface ClientsDocsWidgetProps {
  /** The "id" of the "Clients" row whose documents are listed. */
  clientId: number;
}

export function ClientsDocsWidget({ clientId }: ClientsDocsWidgetProps) {
  const route = useRoute();
  const appState = useTsAppState();
  const theme = useTesselTheme();
  const model = useModel(() => new ClientsDocsModel());
  const [tick, rebuild] = useRebuild();
  const scrollRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => markClientDocumentsRoute(route), [route]);

  // The editor closing alone (its "Done", "Cancel" or a drag) rebuilds this sheet.
  const rebuildIfOpen = useCallback(() => {
    if (!route.closed) rebuild();
  }, [route, rebuild]);
  const openSheet = useSheetOpener(rebuildIfOpen);

  const userPath = currentUserReference()?.path ?? '';
  return (
    <div className="ts-client-sheet" data-testid="client-documents-sheet">
      <div
        ref={scrollRef}
        style={{
          position: 'absolute',
          inset: 5,
          borderRadius: 5,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
          background: theme.secondaryBackground,
          overflowY: 'auto',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        <ScrollParent scrollRef={scrollRef}>
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <SheetHeader
              large
              title="Clients Documents"
              endLabel="Edit Client"
              onCancel={() => void closeCurrentRoute(route)}
              onDone={() => void openSheet(<EditClientWidget clientId={clientId} />, { heightFactor: 0.85 })}
            />
            <ClientInvoices model={model} clientId={clientId} />
            <ClientEstimates clientId={clientId} buildKey={`${userPath}|${clientId}|${appState.version}|${tick}`} />
          </div>
        </ScrollParent>
      </div>
    </div>
  );
}
