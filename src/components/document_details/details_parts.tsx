// The pieces the document details pages (invoice and estimate) share: the header row, the client's
// contact rows with their copy actions, the line rows, the totals bars and the read-only fields.
import type { CSSProperties, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { copyOutline, person } from 'ionicons/icons';
import type { ClientsRow } from '../../backend/supabase/database/tables/clients';
import type { ItensRow } from '../../backend/supabase/database/tables/itens';
import { FitText } from '../../tessel/controls/fit_text';
import { TesselIconButton } from '../../tessel/controls/tessel_icon_button';
import { push, type LoadingPage } from '../../tessel/nav';
import { THEME_FONT_STACK, useTesselTheme, type TesselTheme } from '../../tessel/tessel_theme';
import { BoundTextField } from '../document_totals/bound_text_field';
import type { BuildQueryState } from '../document_totals/use_build_query';
import type { TextController } from '../document_totals/text_controller';
import { InvisibleProgressIndicator } from '../document_list/paged_list';
import type { DocumentDetailsModel } from './document_details_model';
import { copyClientEmail, copyClientPhone } from './copy_actions';
import { detailsLineTexts, type DetailsTotalsTexts } from './invoice_details_texts';
import './document_details.css';

export const detailsBar: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 10,
  minHeight: 44,
  padding: '6px 12px',
  borderRadius: 8,
  boxSizing: 'border-box',
};

export function detailsBodyText(theme: TesselTheme, weight = 400): CSSProperties {
  return { fontFamily: THEME_FONT_STACK, fontSize: 16, fontWeight: weight, color: theme.primaryText };
}

export function detailsCaption(theme: TesselTheme): CSSProperties {
  return { fontFamily: THEME_FONT_STACK, fontSize: 14, fontWeight: 600, color: theme.secondaryText, letterSpacing: 0.5 };
}

export interface DetailsHeaderRowProps {
  /** The text at the start ("Invoices", "Estimates"). */
  linkText: string;
  /** The page that text (and the space around it) opens. */
  linkTarget: () => LoadingPage;
  /** The centred title ("Invoice", "Estimate"). */
  title: string;
  /** The end of the bar: the editor's "Edit" link, when the page has one. */
  end?: ReactNode;
  /** The link's largest font size (it shrinks to fit); 18 when absent. */
  linkFontSize?: number;
  /** The bar's height; 56 when absent. */
  height?: number;
}

/** The link at the start, the title in the middle, and the slot at the end. */
export function DetailsHeaderRow({ linkText, linkTarget, title, end, linkFontSize = 18, height = 56 }: DetailsHeaderRowProps) {
  const theme = useTesselTheme();
  return (
    <header className="details-header" style={{ background: theme.primaryBackground, height }}>
      <button type="button" className="details-header-start" onClick={() => void push(linkTarget())} style={{ color: theme.primary }}>
        <FitText text={linkText} style={{ fontFamily: THEME_FONT_STACK, fontSize: linkFontSize, fontWeight: 500, color: theme.primary }} />
      </button>
      <h1 className="details-title" style={{ ...theme.titleMedium, fontSize: 20, fontWeight: 600 }}>
        {title}
      </h1>
      <div className="details-header-end" data-slot="edit">
        {end}
      </div>
    </header>
  );
}

/** "BILL TO"'s bar: a person icon and the stored client name. */
export function BillToBar({ clientName }: { clientName: string }) {
  const theme = useTesselTheme();
  return (
    <div style={{ ...detailsBar, background: theme.secondaryBackground, justifyContent: 'flex-start' }} data-testid="bill-to">
      <IonIcon icon={person} aria-hidden="true" style={{ fontSize: 20, color: theme.secondaryText, flex: 'none' }} />
      <span style={{ flex: '1 1 auto', minWidth: 0 }}>
        <FitText text={clientName} style={detailsBodyText(theme, 500)} />
      </span>
    </div>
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
    <div className="details-contact" style={{ ...detailsBar, padding: '0 0 0 12px', minHeight: 40 }}>
      <span style={{ ...detailsBodyText(theme), color: theme.secondaryText, flex: 'none' }}>{label}</span>
      <button
        type="button"
        className="details-contact-value"
        aria-label={`Copy ${value}`}
        onClick={() => void copy()}
        style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', justifyContent: 'flex-end', background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
      >
        <FitText text={value} style={{ ...detailsBodyText(theme, 500), color: theme.primary }} minFontSize={12} />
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

/** The client row's "Email:" and "Phone:", each shown only when not empty; nothing without a row. */
export function ContactRows({ answer }: { answer: BuildQueryState<ClientsRow[]> }) {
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

/** The document's lines, in the order of the lines query; nothing before they arrive. */
export function LineRows({ answer, testId }: { answer: BuildQueryState<ItensRow[]>; testId: string }) {
  const theme = useTesselTheme();
  if (answer.status !== 'done') return <InvisibleProgressIndicator />;
  const body = detailsBodyText(theme);
  const detail: CSSProperties = { ...body, fontSize: 14, color: theme.secondaryText };
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      {answer.data.map((row, index) => {
        const t = detailsLineTexts(row);
        return (
          <div
            key={`${row.data.id as number}:${index}`}
            className="details-line"
            style={{ ...detailsBar, background: theme.secondaryBackground, flexDirection: 'column', alignItems: 'stretch', gap: 2 }}
          >
            <div style={{ display: 'flex', justifyContent: 'space-between', gap: 10, minWidth: 0 }}>
              <span style={{ flex: '1 1 auto', minWidth: 0 }}>
                <FitText text={t.description} style={detailsBodyText(theme, 500)} data-field="description" />
              </span>
              <span style={{ flex: 'none', maxWidth: '60%' }}>
                <FitText text={t.total} style={detailsBodyText(theme, 500)} data-field="total" />
              </span>
            </div>
            <div style={{ display: 'flex', alignItems: 'baseline', minWidth: 0, color: theme.secondaryText }} data-field="detail">
              <span style={{ flex: '0 1 auto', minWidth: 0 }}>
                <FitText text={t.quantityAndPrice + (t.discount ?? '')} style={detail} />
              </span>
              {t.discount !== null ? <span style={{ ...detail, marginLeft: 3, flex: 'none' }}>DISCOUNT</span> : null}
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** "Subtotal", "Discount" (when there is one), "Tax" (when there is one) and "Total". */
export function TotalsBars({ totals }: { totals: DetailsTotalsTexts }) {
  const theme = useTesselTheme();
  const label = detailsBodyText(theme);
  const filled: CSSProperties = { ...detailsBar, background: theme.secondaryBackground };
  return (
    <>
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
            <span style={{ ...label, fontSize: 12, color: theme.secondaryText }}>{totals.discount.kind}</span>
          </span>
          <span style={{ ...label, fontSize: 19, fontWeight: 500 }} data-total="discount">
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
        <span style={detailsBodyText(theme, 600)}>Total</span>
        <span style={detailsBodyText(theme, 600)} data-total="total">
          {totals.total}
        </span>
      </div>
    </>
  );
}

/** A read-only field showing the text its controller was made with: up to 15 lines, then it scrolls. */
export function ReadOnlyNotes({ label, controller }: { label: string; controller: TextController }) {
  return <BoundTextField className="details-readonly" controller={controller} label={label} placeholder={label} multiline readOnly />;
}

export interface DetailsClientAndLinesProps {
  clientName: string;
  contacts: BuildQueryState<ClientsRow[]>;
  lines: BuildQueryState<ItensRow[]>;
  linesTestId: string;
}

/** "BILL TO" with the client's name and contacts, then "ITEMS" with the document's lines. */
export function DetailsClientAndLines({ clientName, contacts, lines, linesTestId }: DetailsClientAndLinesProps) {
  const sectionTitle = detailsCaption(useTesselTheme());
  return (
    <>
      <div style={sectionTitle}>BILL TO</div>
      <BillToBar clientName={clientName} />
      <ContactRows answer={contacts} />

      <div style={sectionTitle}>ITEMS</div>
      <LineRows answer={lines} testId={linesTestId} />
    </>
  );
}

/** A details page while its document has not arrived, or can no longer be read: blank. */
export function DetailsLoadingPage({ testId }: { testId: string }) {
  const theme = useTesselTheme();
  return (
    <div className="ion-page" style={{ background: theme.primaryBackground }} data-testid={testId}>
      <InvisibleProgressIndicator />
    </div>
  );
}

export interface DetailsTermsAndNotesProps {
  model: DocumentDetailsModel;
  document: { readonly terms: boolean; readonly termsText: string; readonly notes: string };
  sectionStyle?: CSSProperties;
}

/**
 * The read-only "TERMS" section (when the document shows terms) and "NOTES & PAYMENT
 * INSTRUCTIONS" (when it has notes), with the texts the model made from the first version shown.
 */
export function DetailsTermsAndNotes({ model, document, sectionStyle }: DetailsTermsAndNotesProps) {
  const theme = useTesselTheme();
  const sectionTitle = detailsCaption(theme);
  const termsController = document.terms ? model.termsControllerFor(document.termsText) : null;
  const notesController = document.notes !== '' ? model.notesControllerFor(document.notes) : null;
  return (
    <>
      {termsController ? (
        <section aria-label="TERMS" style={sectionStyle}>
          <div style={sectionTitle}>TERMS</div>
          <ReadOnlyNotes label="Terms" controller={termsController} />
        </section>
      ) : null}
      {notesController ? (
        <section aria-label="NOTES & PAYMENT INSTRUCTIONS" style={sectionStyle}>
          <div style={sectionTitle}>NOTES &amp; PAYMENT INSTRUCTIONS</div>
          <ReadOnlyNotes label="Notes" controller={notesController} />
        </section>
      ) : null}
    </>
  );
}
