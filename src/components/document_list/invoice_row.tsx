// One row of the document lists: client, date and number on the left, the total (and, on unpaid
// invoice rows, the part-paid icon and the overdue mark) on the right. A tap opens the page the
// list gives for the document. Invoice and estimate lists differ only in what the caller passes:
// the prefix before the number, the page opened, the inner padding and the total's alignment.
import { memo, type ReactElement } from 'react';
import { pieChart } from 'ionicons/icons';
import type { DocumentReference } from '../../backend/ports/document_store';
import type { BillingDocumentRecord } from '../../backend/schema/util/billing_document_record';
import { push, type LoadingPage } from '../../tessel/nav';
import { useTesselTheme } from '../../tessel/tessel_theme';
import { TsLocalizations } from '../../tessel/localizations';
import type { DateLike } from '../../tessel/date_time';
import { BatchedFitText } from './batched_fit_text';
import { GlyphImage } from './glyph_image';
import { invoiceRowTexts, overdueMarkText, type RowStatusLine } from './invoice_row_texts';
import './invoice_row.css';

/** The row box (60) and the divider below it (15). */
export const INVOICE_ROW_HEIGHT = 75;
/** Inner space of an invoice row. */
export const INVOICE_ROW_PADDING = '0 8px';

const PART_PAID_ICON_COLOR = 'rgba(135, 206, 235, 0.729)';
/** One element for every row: the icon is not made anew when a row renders. */
const PART_PAID_ICON = <GlyphImage icon={pieChart} size={12} color={PART_PAID_ICON_COLOR} label="Partly paid" data-field="part-paid" />;

/** The 15 px band below a list row with a hairline 15 px in from each side. */
export function RowDivider() {
  return <div aria-hidden="true" className="ts-row-divider" />;
}

export interface InvoiceRowProps {
  record: BillingDocumentRecord;
  /** NOT PAID rows: fitted date and prefix, the part-paid icon and the overdue mark. */
  unpaid: boolean;
  /** The time the overdue mark counts to, taken when the list was built. */
  now: DateLike;
  /**
   * What stands between "  #" and the number (the invoice prefix, the estimate prefix): an item of
   * the row's line itself, one line of text; on unpaid rows it gives way like the date
   * (`ir-line ir-shrink`).
   */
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
  return (
    <div className="ir-row">
      <button
        type="button"
        className="invoice-row"
        data-document-id={record.reference.id}
        onClick={() => void push(opens(record.reference))}
        style={{ padding }}
      >
        <span className="ir-left">
          <BatchedFitText
            text={texts.clientName}
            className={texts.unknownClient ? 'ir-unknown' : 'ir-name'}
            fontSize={texts.unknownClient ? unknownClientFontSize : 20}
            minFontSize={12}
            data-field="client"
          />
          <span className="ir-line2">
            {unpaid ? (
              <>
                <BatchedFitText text={texts.date} className="ir-line ir-date ir-shrink" fontSize={17} minFontSize={12} data-field="date" />
                <BatchedFitText text="  #" keepBlanks className="ir-line ir-shrink" fontSize={17} minFontSize={12} />
                {prefix}
              </>
            ) : (
              <>
                <span className="ir-line ir-pre ir-date" data-field="date">
                  {texts.date}
                </span>
                <span className="ir-line ir-pre">{'  #'}</span>
                {/* One line of its own: as an item of the line it keeps its whole width. */}
                {prefix}
              </>
            )}
            <BatchedFitText text={texts.number} className="ir-line ir-number" fontSize={17} minFontSize={12} data-field="number" />
          </span>
        </span>
        <span className={totalAlign === 'end' ? 'ir-right' : 'ir-right ir-centred'}>
          <span className="ir-total-line">
            <BatchedFitText text={texts.total} className="ir-total" fontSize={theme.titleMedium.fontSize} minFontSize={12} data-field="total" />
            {texts.partPaid ? PART_PAID_ICON : null}
          </span>
          {texts.overdue !== null ? <BatchedFitText text={texts.overdue} className="ir-overdue" fontSize={17} minFontSize={12} data-field="overdue" /> : null}
          {texts.status !== null ? (
            <span className="ir-status" data-field="status">
              {texts.status}
            </span>
          ) : null}
        </span>
      </button>
      <RowDivider />
    </div>
  );
}, sameInvoiceRow);
