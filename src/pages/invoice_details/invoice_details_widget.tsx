// The invoice details page: one stored invoice, read-only and following the document live, with
// the two values the page itself changes (the PAID switch and the received payment), the copy
// actions of the client's contacts, the "Invoices" link and "Send PDF or Print".
import type { CSSProperties, ReactNode } from 'react';
import { IonIcon, IonTextarea, IonToggle } from '@ionic/react';
import { copyOutline, person, printOutline } from 'ionicons/icons';
import { useTsAppState } from '../../app_state';
import { AuthUserStreamWidget } from '../../auth/firebase_auth/auth_util';
import type { DocumentReference } from '../../backend/ports/document_store';
import { InvoicesRecord } from '../../backend/schema/invoices_record';
import { ClientsTable, type ClientsRow } from '../../backend/supabase/database/tables/clients';
import { ItensTable, type ItensRow } from '../../backend/supabase/database/tables/itens';
import { BoundTextField, useControllerText } from '../../components/document_totals/bound_text_field';
import type { TextController } from '../../components/document_totals/text_controller';
import { sameRows, useBuildQuery } from '../../components/document_totals/use_build_query';
import { FitText } from '../../tessel/controls/fit_text';
import { EdgeInsets } from '../../tessel/controls/geometry';
import { TesselIconButton } from '../../tessel/controls/tessel_icon_button';
import { TsButtonWidget } from '../../tessel/controls/ts_button_widget';
import { push, useRefuseSystemBack } from '../../tessel/nav';
import { invoicesTabPageBuilder } from '../routes';
import { useModel, useRebuild } from '../../tessel/tessel_model';
import { useTesselTheme, type TesselTheme, THEME_FONT_STACK } from '../../tessel/tessel_theme';
import { TsLocalizations } from '../../tessel/localizations';
import { signedInUserInvoicePrefix } from '../../components/document_list/invoice_prefix_text';
import { InvisibleProgressIndicator } from '../../components/document_list/paged_list';
import { useLiveStream } from '../../components/document_list/use_live_stream';
import { copyClientEmail, copyClientPhone } from './copy_actions';
import { EditInvoiceLink } from '../../components/document_form/edit_invoice_link';
import { InvoiceDetailsModel } from './invoice_details_model';
import {
  detailsLineTexts,
  detailsTotalsTexts,
  dueDateText,
  invoiceDateText,
  totalDueText,
} from '../../components/document_details/invoice_details_texts';
import { invoiceClientFilter, invoiceLinesFilter } from './invoice_filters';
import { printInvoice } from './print_invoice';
import './invoice_details.css';

export interface InvoiceDetailsWidgetProps {
  invoiceDoc: DocumentReference;
}

// ---------------------------------------------------------------------------------------------
// Pieces

const bar: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 10,
  minHeight: 44,
  padding: '6px 12px',
  borderRadius: 8,
  boxSizing: 'border-box',
};

function bodyText(theme: TesselTheme, weight = 400): CSSProperties {
  return { fontFamily: THEME_FONT_STACK, fontSize: 16, fontWeight: weight, color: theme.primaryText };
}

function caption(theme: TesselTheme): CSSProperties {
  return { fontFamily: THEME_FONT_STACK, fontSize: 14, fontWeight: 600, color: theme.secondaryText, letterSpacing: 0.5 };
}

export interface InvoiceDetailsHeaderRowProps {
  /**
   * The end of the bar. The edit-invoice editor's "Edit" link goes here; until it exists the
   * place stays empty (no control that does nothing is shown).
   */
  end?: ReactNode;
}

/** "Invoices" (pushes a fresh Invoices tab), the title "Invoice", and the slot at the end. */
export function InvoiceDetailsHeaderRow({ end }: InvoiceDetailsHeaderRowProps) {
  const theme = useTesselTheme();
  return (
    <header className="invoice-details-header" style={{ background: theme.primaryBackground }}>
      <button
        type="button"
        className="invoice-details-header-start"
        onClick={() => void push(invoicesTabPageBuilder())}
        style={{ color: theme.primary }}
      >
        <FitText text="Invoices" style={{ fontFamily: THEME_FONT_STACK, fontSize: 18, fontWeight: 500, color: theme.primary }} />
      </button>
      <h1 className="invoice-details-title" style={{ ...theme.titleMedium, fontSize: 20, fontWeight: 600 }}>
        Invoice
      </h1>
      <div className="invoice-details-header-end" data-slot="edit">
        {end /* The "Edit" link of the edit-invoice editor belongs here. */}
      </div>
    </header>
  );
}

function ContactRow({ label, value, onCopy }: { label: string; value: string; onCopy: () => Promise<void> }) {
  const theme = useTesselTheme();
  const copy = async () => {
    try {
      await onCopy();
    } catch (error) {
      console.error(`Could not copy the ${label.replace(':', '').toLowerCase()}:`, error);
    }
  };
  return (
    <div className="invoice-details-contact" style={{ ...bar, padding: '0 0 0 12px', minHeight: 40 }}>
      <span style={{ ...bodyText(theme), color: theme.secondaryText, flex: 'none' }}>{label}</span>
      <button
        type="button"
        className="invoice-details-contact-value"
        aria-label={`Copy ${value}`}
        onClick={() => void copy()}
        style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', justifyContent: 'flex-end', background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
      >
        <FitText text={value} style={{ ...bodyText(theme, 500), color: theme.primary }} minFontSize={12} />
      </button>
      <TesselIconButton
        aria-label={`Copy ${label.replace(':', '')}`}
        icon={{ glyph: copyOutline, size: 20, color: theme.primary }}
        buttonSize={40}
        borderRadius={20}
        onPressed={copy}
      />
    </div>
  );
}

function ContactRows({ answer }: { answer: ReturnType<typeof useBuildQuery<ClientsRow[]>> }) {
  if (answer.status !== 'done') return <InvisibleProgressIndicator />;
  const client = answer.data[0];
  if (!client) return null;
  const email = client.email ?? '';
  const phone = client.phone ?? '';
  return (
    <div data-testid="client-contacts">
      {email !== '' ? <ContactRow label="Email:" value={email} onCopy={() => copyClientEmail(client)} /> : null}
      {phone !== '' ? <ContactRow label="Phone:" value={phone} onCopy={() => copyClientPhone(client)} /> : null}
    </div>
  );
}

function LineRows({ answer }: { answer: ReturnType<typeof useBuildQuery<ItensRow[]>> }) {
  const theme = useTesselTheme();
  if (answer.status !== 'done') return <InvisibleProgressIndicator />;
  return (
    <div data-testid="invoice-lines" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      {answer.data.map((row, index) => {
        const t = detailsLineTexts(row);
        return (
          <div key={`${row.data.id as number}:${index}`} className="invoice-details-line" style={{ ...bar, background: theme.secondaryBackground, flexDirection: 'column', alignItems: 'stretch', gap: 2 }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', gap: 10, minWidth: 0 }}>
              <span style={{ flex: '1 1 auto', minWidth: 0 }}>
                <FitText text={t.description} style={bodyText(theme, 500)} data-field="description" />
              </span>
              <span style={{ flex: 'none', maxWidth: '60%' }}>
                <FitText text={t.total} style={bodyText(theme, 500)} data-field="total" />
              </span>
            </div>
            <div style={{ display: 'flex', alignItems: 'baseline', minWidth: 0, color: theme.secondaryText }} data-field="detail">
              <span style={{ flex: '0 1 auto', minWidth: 0 }}>
                <FitText text={t.quantityAndPrice + (t.discount ?? '')} style={{ ...bodyText(theme), fontSize: 14, color: theme.secondaryText }} />
              </span>
              {t.discount !== null ? (
                <span style={{ ...bodyText(theme), fontSize: 14, color: theme.secondaryText, marginLeft: 3, flex: 'none' }}>DISCOUNT</span>
              ) : null}
            </div>
          </div>
        );
      })}
    </div>
  );
}

function TotalDueRow({ controller, totalAmount }: { controller: TextController; totalAmount: number }) {
  const theme = useTesselTheme();
  const text = useControllerText(controller);
  return (
    <div style={{ ...bar, background: theme.secondaryBackground }}>
      <span style={bodyText(theme)}>Total Due</span>
      <span style={bodyText(theme, 600)} data-total="due">
        {totalDueText(totalAmount, text)}
      </span>
    </div>
  );
}

function ReadOnlyNotes({ label, controller }: { label: string; controller: TextController }) {
  return (
    <IonTextarea
      className="invoice-details-readonly"
      readonly
      value={controller.text}
      label={label}
      labelPlacement="floating"
      placeholder={label}
      aria-label={label}
      fill="outline"
      rows={1}
      autoGrow
    />
  );
}

// ---------------------------------------------------------------------------------------------
// The page

export function InvoiceDetailsWidget({ invoiceDoc }: InvoiceDetailsWidgetProps) {
  const appState = useTsAppState();
  useRefuseSystemBack();
  const theme = useTesselTheme();
  const model = useModel(() => new InvoiceDetailsModel(invoiceDoc));
  const [tick, rebuild] = useRebuild();
  const live = useLiveStream(() => InvoicesRecord.getDocument(invoiceDoc), invoiceDoc.path);
  const record = live.status === 'done' ? live.data : null;

  // The row queries run again on every rebuild: a notification of the app state, a new version of
  // the invoice, a change of the PAID switch.
  const buildKey = `${appState.version}:${live.status === 'done' ? live.version : 0}:${tick}`;
  const clientFilter = record ? invoiceClientFilter(record) : null;
  const linesFilter = record ? invoiceLinesFilter(record) : null;
  const rowsKey = record ? `${record.clientID}|${record.itemsListInteger.join(',')}|${buildKey}` : 'none';
  const contacts = useBuildQuery(
    () => ClientsTable.instance.querySingleRow(clientFilter!),
    `contacts:${rowsKey}`,
    0,
    sameRows,
    record !== null,
  );
  const lines = useBuildQuery(() => ItensTable.instance.queryRows(linesFilter!), `lines:${rowsKey}`, 0, sameRows, record !== null);
  // "Send PDF or Print" prints the lines and the client the page shows, once both have arrived.
  const printRows = lines.status === 'done' && contacts.status === 'done' ? { lines: lines.data, client: contacts.data[0] ?? null } : null;

  if (!record) {
    return (
      <div className="ion-page" style={{ background: theme.primaryBackground }} data-testid="invoice-details-loading">
        <InvisibleProgressIndicator />
      </div>
    );
  }

  const locale = TsLocalizations.of().languageCode;
  const paid = model.switchValueFor(record.paymentStatus);
  const receivedController = paid ? model.recievedPaymentController : model.receivedPaymentControllerFor(record.receivedPayments);
  const termsController = record.terms ? model.termsControllerFor(record.termsText) : null;
  const notesController = record.notes !== '' ? model.notesControllerFor(record.notes) : null;
  const totals = detailsTotalsTexts(record);
  const label = bodyText(theme);
  const sectionTitle = caption(theme);
  const filled: CSSProperties = { ...bar, background: theme.secondaryBackground };

  return (
    <div
      className="ion-page invoice-details-page"
      data-testid="invoice-details-page"
      data-invoice-path={invoiceDoc.path}
      style={{ background: theme.primaryBackground }}
    >
      <InvoiceDetailsHeaderRow end={<EditInvoiceLink invoice={record} />} />
      <div
        className="invoice-details-body"
        onClick={(e) => {
          if (e.target === e.currentTarget) model.backgroundFocusNode.requestFocus();
        }}
      >
        <div className="invoice-details-number" style={{ ...theme.titleMedium, fontSize: 20, fontWeight: 600 }} data-testid="invoice-number">
          <span>{'# '}</span>
          <AuthUserStreamWidget builder={() => <span data-invoice-prefix="">{signedInUserInvoicePrefix()}</span>} />
          <span>{record.invoiceNumber}</span>
        </div>

        <div className="invoice-details-dates">
          <div style={sectionTitle}>DATE</div>
          <div style={sectionTitle}>DUE DATE</div>
          <div style={label} data-testid="invoice-date">
            {invoiceDateText(record.invoiceDate, locale)}
          </div>
          <div style={label} data-testid="invoice-due-date">
            {dueDateText(record.invoiceDate, record.dueDate, locale)}
          </div>
        </div>

        <div style={sectionTitle}>BILL TO</div>
        <div style={{ ...filled, justifyContent: 'flex-start' }} data-testid="bill-to">
          <IonIcon icon={person} aria-hidden="true" style={{ fontSize: 20, color: theme.secondaryText, flex: 'none' }} />
          <span style={{ flex: '1 1 auto', minWidth: 0 }}>
            <FitText text={record.clientName} style={bodyText(theme, 500)} />
          </span>
        </div>
        <ContactRows answer={contacts} />

        <div style={sectionTitle}>ITEMS</div>
        <LineRows answer={lines} />

        <section aria-label="Totals" className="invoice-details-totals">
          <div style={filled}>
            <span style={label}>Subtotal</span>
            <span style={label} data-total="subtotal">
              {totals.subtotal}
            </span>
          </div>
          {totals.discount ? (
            <div style={filled} data-testid="discount-row">
              <span style={{ ...label, display: 'flex', gap: 4 }}>
                <span>Discount </span>
                <span>{totals.discount.value}</span>
                <span>{totals.discount.kind}</span>
              </span>
              <span style={label} data-total="discount">
                {totals.discount.amount}
              </span>
            </div>
          ) : null}
          {totals.tax ? (
            <div style={filled} data-testid="tax-row">
              <span style={{ ...label, display: 'flex', gap: 4 }}>
                <span>Tax</span>
                <span>{totals.tax.rate}</span>
              </span>
              <span style={label} data-total="tax">
                {totals.tax.amount}
              </span>
            </div>
          ) : null}
          <div style={filled}>
            <span style={bodyText(theme, 600)}>Total</span>
            <span style={bodyText(theme, 600)} data-total="total">
              {totals.total}
            </span>
          </div>
          <div style={filled}>
            <span style={label}>PAID</span>
            <IonToggle
              aria-label="PAID"
              checked={paid}
              onIonChange={(e) => {
                const value = e.detail.checked;
                void model.setPaid(value);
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

        {termsController ? (
          <section aria-label="TERMS">
            <div style={sectionTitle}>TERMS</div>
            <ReadOnlyNotes label="Terms" controller={termsController} />
          </section>
        ) : null}
        {notesController ? (
          <section aria-label="NOTES & PAYMENT INSTRUCTIONS">
            <div style={sectionTitle}>NOTES &amp; PAYMENT INSTRUCTIONS</div>
            <ReadOnlyNotes label="Notes" controller={notesController} />
          </section>
        ) : null}
      </div>

      <div className="invoice-details-print">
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
