// The invoice details page: one stored invoice, read-only and following the document live, with
// the two values the page itself changes (the PAID switch and the received payment), the copy
// actions of the client's contacts, the "Invoices" link and "Send PDF or Print".
import type { CSSProperties } from 'react';
import { IonIcon, IonToggle } from '@ionic/react';
import { printOutline } from 'ionicons/icons';
import { AuthUserStreamWidget, currentUserUid } from '../../auth/firebase_auth/auth_util';
import type { DocumentReference } from '../../backend/ports/document_store';
import { InvoicesRecord } from '../../backend/schema/invoices_record';
import { BoundTextField, useControllerText } from '../../components/document_totals/bound_text_field';
import type { TextController } from '../../components/document_totals/text_controller';
import { pdfWriter } from '../../pdf/generate_pdf';
import { EdgeInsets } from '../../tessel/controls/geometry';
import { TsButtonWidget } from '../../tessel/controls/ts_button_widget';
import { invoicesTabPageBuilder } from '../routes';
import { useFetchAhead } from '../../tessel/downloads';
import { useModel, useRebuild } from '../../tessel/tessel_model';
import { THEME_FONT_STACK, useTesselTheme } from '../../tessel/tessel_theme';
import { TsLocalizations } from '../../tessel/localizations';
import { signedInUserInvoicePrefix } from '../../components/document_list/invoice_prefix_text';
import { InvisibleProgressIndicator } from '../../components/document_list/paged_list';
import { EditInvoiceLink } from '../../components/document_form/edit_links';
import { InvoiceDetailsModel } from './invoice_details_model';
import { detailsTotalsTexts, dueDateText, invoiceDateText, totalDueText } from '../../components/document_details/invoice_details_texts';
import { useShownDocument } from '../../components/document_details/use_shown_document';
import {
  DetailsClientAndLines,
  DetailsHeaderRow,
  DetailsLoadingPage,
  DetailsTermsAndNotes,
  TotalsBars,
  detailsBar,
  detailsBodyText,
  detailsCaption,
} from '../../components/document_details/details_parts';
import { printInvoice } from './print_invoice';
import { ownsInvoice } from './invoice_owner';

/**
 * The page receives only the invoice's reference, not its data. The record is read and followed
 * through it, the model writes its two values to it, and its path segments decide whether the edit
 * link is offered.
 */
export interface InvoiceDetailsWidgetProps {
  invoiceDoc: DocumentReference;
}

// ---------------------------------------------------------------------------------------------
// Pieces

function TotalDueRow({ controller, totalAmount }: { controller: TextController; totalAmount: number }) {
  const theme = useTesselTheme();
  // The amount comes from the controller, not from `record.receivedPayments`, because the stored
  // value lags behind the field: it is written only after the debounce, and not at all while the
  // text does not read as a number.
  const text = useControllerText(controller);
  return (
    <div style={{ ...detailsBar, background: theme.secondaryBackground }}>
      <span style={detailsBodyText(theme)}>Total Due</span>
      <span style={detailsBodyText(theme, 600)} data-total="due">
        {totalDueText(totalAmount, text)}
      </span>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The page

export function InvoiceDetailsWidget({ invoiceDoc }: InvoiceDetailsWidgetProps) {
  const theme = useTesselTheme();
  // Holds what has to outlive a single render: the switch position, the field's text and a save
  // still waiting for its pause. The model writes to the reference it was built with.
  const model = useModel(() => new InvoiceDetailsModel(invoiceDoc));
  // The model's `switchValue` is a plain field, so assigning it redraws nothing; `rebuild` is
  // needed after each change of the switch.
  const [tick, rebuild] = useRebuild();
  // A tap away: the PDF writer of "Send PDF or Print".
  useFetchAhead(pdfWriter);
  // The rows are queried again also on a change of the PAID switch.
  const { record, contacts, lines } = useShownDocument(() => InvoicesRecord.getDocument(invoiceDoc), invoiceDoc.path, tick);
  // "Send PDF or Print" prints the lines and the client the page shows, once both have arrived.
  const printRows = lines.status === 'done' && contacts.status === 'done' ? { lines: lines.data, client: contacts.data[0] ?? null } : null;

  // This return has to stay below every hook above, since React needs the same hooks in the same
  // order on each render. It also keeps the model from being filled too early: both first-time
  // values below need a real record.
  if (!record) {
    return <DetailsLoadingPage testId="invoice-details-loading" />;
  }

  const locale = TsLocalizations.of().languageCode;
  // Only the first record decides the position. If the page opens with `paymentStatus` false and a
  // later version of the document says true, the switch stays off, while the number, dates and
  // totals of the same render follow the new record.
  const paid = model.switchValueFor(record.paymentStatus);
  // While paid, an existing controller is only looked up and none is made. An invoice opened as
  // paid therefore has no controller, and printing passes "" for the payment; the first switch to
  // unpaid makes one from the amount stored at that time. If 40 was typed before switching to
  // paid, switching back finds the same controller, still holding 40.
  const receivedController = paid ? model.recievedPaymentController : model.receivedPaymentControllerFor(record.receivedPayments);
  // Takes nothing but the record, so neither the switch nor a typed payment changes these bars;
  // the payment counts only in the Total Due row.
  const totals = detailsTotalsTexts(record);
  const label = detailsBodyText(theme);
  const sectionTitle = detailsCaption(theme);
  const filled: CSSProperties = { ...detailsBar, background: theme.secondaryBackground };

  // The print button exists only while `printRows` is set, and a progress indicator takes its
  // place otherwise. Its handler uses the record and rows of this render but reads the payment
  // text at the moment of the press, so an amount typed just before is printed even if its save is
  // still waiting.
  return (
    <div
      className="ion-page details-page"
      data-testid="invoice-details-page"
      data-invoice-path={invoiceDoc.path}
      style={{ background: theme.primaryBackground }}
    >
      <DetailsHeaderRow linkText="Invoices" linkTarget={invoicesTabPageBuilder} title="Invoice" end={ownsInvoice(invoiceDoc, currentUserUid()) ? <EditInvoiceLink invoice={record} /> : null} />
      <div
        className="details-body"
        onClick={(e) => {
          // Clicks on children bubble up to this handler. Without the comparison, a tap inside the
          // Received Payment field would also ask for the background focus; only a tap on the bare
          // body should.
          if (e.target === e.currentTarget) model.backgroundFocusNode.requestFocus();
        }}
      >
        <div className="details-number" style={{ ...theme.titleMedium, fontSize: 20, fontWeight: 600 }} data-testid="invoice-number">
          <span>{'# '}</span>
          <AuthUserStreamWidget builder={() => <span data-invoice-prefix="">{signedInUserInvoicePrefix()}</span>} />
          <span>{record.invoiceNumber}</span>
        </div>

        <div className="details-dates">
          <div style={sectionTitle}>DATE</div>
          <div style={sectionTitle}>DUE DATE</div>
          <div style={label} data-testid="invoice-date">
            {invoiceDateText(record.invoiceDate, locale)}
          </div>
          <div style={label} data-testid="invoice-due-date">
            {dueDateText(record.invoiceDate, record.dueDate, locale)}
          </div>
        </div>

        <DetailsClientAndLines clientName={record.clientName} contacts={contacts} lines={lines} linesTestId="invoice-lines" />

        <section aria-label="Totals" className="details-totals">
          <TotalsBars totals={totals} />
          <div style={filled}>
            <span style={label}>PAID</span>
            <IonToggle
              aria-label="PAID"
              checked={paid}
              onIonChange={(e) => {
                const value = e.detail.checked;
                // Not awaited, because `setPaid` assigns the new position before its first await,
                // so the redraw need not wait for the write. It catches a failed write itself,
                // which leaves the switch where the user put it.
                void model.setPaid(value);
                // Has to follow `setPaid`, whose assignment it makes visible: the payment field
                // and the Total Due row appear or vanish with the switch.
                rebuild();
              }}
            />
          </div>
          {!paid && receivedController ? (
            <>
              <div style={filled}>
                <span style={label}>Received Payment</span>
                <div style={{ width: 150 }}>
                  <BoundTextField controller={receivedController} label="$" ariaLabel="Received Payment" inputMode="decimal" textAlign="end" />
                </div>
              </div>
              <TotalDueRow controller={receivedController} totalAmount={record.totalAmount} />
            </>
          ) : null}
        </section>

        <DetailsTermsAndNotes model={model} document={record} />
      </div>

      <div className="details-print">
        {printRows ? (
          <TsButtonWidget
            text="Send PDF or Print"
            icon={<IonIcon icon={printOutline} aria-hidden="true" style={{ fontSize: 20 }} />}
            onPressed={() =>
              printInvoice({
                invoice: record,
                lines: printRows.lines,
                client: printRows.client,
                receivedPaymentText: model.recievedPaymentController?.text ?? '',
              })
            }
            options={{
              textStyle: { fontFamily: THEME_FONT_STACK, fontSize: 17, fontWeight: 500, color: '#FFFFFF' },
              elevation: 3,
              height: 50,
              width: 260,
              padding: EdgeInsets.zero,
              color: theme.primary,
              iconPadding: EdgeInsets.only({ right: 4 }),
              borderRadius: 12,
              borderSide: { color: 'transparent', width: 1 },
            }}
          />
        ) : (
          <InvisibleProgressIndicator />
        )}
      </div>
    </div>
  );
}
