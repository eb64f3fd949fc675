// One row of the document lists: client, date and number on the left, the total (and, on unpaid
// invoice rows, the part-paid icon and the overdue mark) on the right. A tap opens the page the
// list gives for the document. Invoice and estimate lists differ only in what the caller passes:
// the prefix before the number, the page opened, the inner padding and the total's alignment.
import { memo, type CSSProperties, type ReactElement } from 'react';
import { pieChart } from 'ionicons/icons';
import type { DocumentReference } from '../../backend/ports/document_store';
import type { BillingDocumentRecord } from '../../backend/schema/util/billing_document_record';
import { push, type LoadingPage } from '../../tessel/nav';
import { useTesselTheme, THEME_FONT_STACK } from '../../tessel/tessel_theme';
import { TsLocalizations } from '../../tessel/localizations';
import type { DateLike } from '../../tessel/date_time';
import { BatchedFitText } from './batched_fit_text';
import { PathIcon } from './path_icon';
import { invoiceRowTexts, overdueMarkText, type RowStatusLine } from './invoice_row_texts';

/** The row box (60) and the divider below it (15). */
export const INVOICE_ROW_HEIGHT = 75;
/** Inner space of an invoice row. */
export const INVOICE_ROW_PADDING = '0 8px';

const PART_PAID_ICON_COLOR = 'rgba(135, 206, 235, 0.729)';
/** One element for every row: the icon is not made anew when a row renders. */
const PART_PAID_ICON = <PathIcon icon={pieChart} size={12} color={PART_PAID_ICON_COLOR} label="Partly paid" data-field="part-paid" />;
const OVERDUE_COLOR = '#FF5963';

/** The 15 px band below a list row with a hairline 15 px in from each side. */
export function RowDivider() {
  const theme = useTesselTheme();
  return (
    <div aria-hidden="true" style={{ height: 15, width: '100%', display: 'flex', alignItems: 'center' }}>
      <div style={{ margin: '0 15px', flex: 1, height: 1, background: theme.lineColor }} />
    </div>
  );
}

export interface InvoiceRowProps {
  record: BillingDocumentRecord;
  /** NOT PAID rows: fitted date and prefix, the part-paid icon and the overdue mark. */
  unpaid: boolean;
  /** The time the overdue mark counts to, taken when the list was built. */
  now: DateLike;
  /** What stands between "  #" and the number (the invoice prefix, the estimate prefix). */
  prefix: ReactElement;
  /** The page a tap opens for the row's document. */
  opens: (reference: DocumentReference) => LoadingPage;
  /** Inner space of the row box (CSS padding). */
  padding: string;
  /** Where the total stands in its column: at the end (invoices) or centred (estimates). */
  totalAlign: 'end' | 'center';
  /** The line under the total (payment state or "Estimate"); none when absent. */
  statusLine?: RowStatusLine;
  /** The size "Unknown client" is shown in (18 when absent). */
  unknownClientFontSize?: number;
}

/**
 * Whether a row with props `b` shows what it showed with `a`: the same props, a later `now` aside
 * where it leaves the overdue mark as it was (the lists take a new `now` on every build).
 */
export function sameInvoiceRow(a: InvoiceRowProps, b: InvoiceRowProps): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof InvoiceRowProps)[]);
  for (const key of keys) if (key !== 'now' && a[key] !== b[key]) return false;
  return a.now === b.now || !b.unpaid || overdueMarkText(a.record.dueDate, a.now) === overdueMarkText(b.record.dueDate, b.now);
}

export const InvoiceRow = memo(function InvoiceRow({
  record,
  unpaid,
  now,
  prefix,
  opens,
  padding,
  totalAlign,
  statusLine,
  unknownClientFontSize = 18,
}: InvoiceRowProps) {
  const theme = useTesselTheme();
  const texts = invoiceRowTexts(record, { unpaid, now, locale: TsLocalizations.of().languageCode, statusLine });
  const line: CSSProperties = { fontFamily: THEME_FONT_STACK, fontSize: 17, fontWeight: 400, whiteSpace: 'pre' };
  const nameStyle: CSSProperties = texts.unknownClient
    ? { fontFamily: THEME_FONT_STACK, fontSize: unknownClientFontSize, fontWeight: 500, color: theme.secondaryText }
    : { fontFamily: THEME_FONT_STACK, fontSize: 20, fontWeight: 500, color: theme.primary };
  const dateStyle: CSSProperties = { ...line, color: theme.secondaryText };
  const hashStyle: CSSProperties = { ...line, color: theme.primaryText };
  const numberStyle: CSSProperties = { ...line, color: theme.primaryText };
  const totalStyle: CSSProperties = { ...theme.titleMedium, fontWeight: 400, color: theme.primaryText };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <button
        type="button"
        className="invoice-row"
        data-document-id={record.reference.id}
        onClick={() => void push(opens(record.reference))}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          boxSizing: 'border-box',
          height: 60,
          width: '98%',
          maxWidth: '99%',
          padding,
          margin: 0,
          borderRadius: 5,
          border: '1px solid transparent',
          background: 'transparent',
          textAlign: 'start',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
          font: 'inherit',
          color: 'inherit',
        }}
      >
        <span style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', flex: '1 1 auto', minWidth: 0 }}>
          <BatchedFitText text={texts.clientName} style={nameStyle} minFontSize={12} data-field="client" />
          <span style={{ display: 'flex', alignItems: 'baseline', minWidth: 0 }}>
            {unpaid ? (
              <>
                <span style={{ flex: '0 1 auto', minWidth: 0 }}>
                  <BatchedFitText text={texts.date} style={dateStyle} minFontSize={12} data-field="date" />
                </span>
                <span style={{ flex: '0 1 auto', minWidth: 0 }}>
                  <BatchedFitText text="  #" keepBlanks style={hashStyle} minFontSize={12} />
                </span>
                <span style={{ flex: '0 1 auto', minWidth: 0 }}>{prefix}</span>
              </>
            ) : (
              <>
                <span style={dateStyle} data-field="date">
                  {texts.date}
                </span>
                <span style={hashStyle}>{'  #'}</span>
                <span style={{ flex: 'none' }}>{prefix}</span>
              </>
            )}
            <span style={{ flex: '1 1 0', minWidth: 0 }}>
              <BatchedFitText text={texts.number} style={numberStyle} minFontSize={12} data-field="number" />
            </span>
          </span>
        </span>
        {/* The amounts keep their natural width; the client name gives way to them. */}
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: totalAlign === 'end' ? 'flex-end' : 'center', justifyContent: 'center', flex: 'none', maxWidth: '45%' }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 2, minWidth: 0, maxWidth: '100%' }}>
            <BatchedFitText text={texts.total} style={totalStyle} minFontSize={12} data-field="total" />
            {texts.partPaid ? PART_PAID_ICON : null}
          </span>
          {texts.overdue !== null ? (
            <BatchedFitText
              text={texts.overdue}
              style={{ fontFamily: THEME_FONT_STACK, fontSize: 17, fontWeight: 400, color: OVERDUE_COLOR }}
              minFontSize={12}
              data-field="overdue"
            />
          ) : null}
          {texts.status !== null ? (
            <span style={{ fontFamily: THEME_FONT_STACK, fontSize: 17, fontWeight: 400, color: theme.primary, whiteSpace: 'nowrap' }} data-field="status">
              {texts.status}
            </span>
          ) : null}
        </span>
      </button>
      <RowDivider />
    </div>
  );
}, sameInvoiceRow);
