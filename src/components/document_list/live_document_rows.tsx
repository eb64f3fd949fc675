// A live list of invoices or estimates as windowed document rows: the invisible progress
// indicator until the first answer, then one row per record, the overdue marks counting to the
// time of this build.
import type { BillingDocumentRecord } from '../../backend/schema/util/billing_document_record';
import { now } from '../../platform/clock';
import { INVOICE_ROW_HEIGHT, InvoiceRow, type InvoiceRowProps } from './invoice_row';
import { InvisibleProgressIndicator } from './paged_list';
import type { LiveValue } from './use_live_stream';
import { WindowedRows } from './windowed_rows';

export interface LiveDocumentRowsProps {
  list: LiveValue<readonly BillingDocumentRecord[]>;
  /** What every row shows besides its record. */
  row: Omit<InvoiceRowProps, 'record' | 'now'>;
  'aria-label': string;
  'data-testid'?: string;
}

export function LiveDocumentRows({ list, row, ...attributes }: LiveDocumentRowsProps) {
  if (list.status === 'pending') return <InvisibleProgressIndicator />;
  const records = list.data;
  const builtAt = now();
  return (
    <WindowedRows
      {...attributes}
      count={records.length}
      rowHeight={INVOICE_ROW_HEIGHT}
      rowKey={(i) => records[i].reference.path}
      renderRow={(i) => <InvoiceRow record={records[i]} now={builtAt} {...row} />}
    />
  );
}
