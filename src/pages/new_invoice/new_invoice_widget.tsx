// The new-invoice editor: the number, the dates, the client ("BILL TO"), the lines ("ITEMS") and
// the totals block with "Create Invoice". The client and the lines are the draft in the app state,
// which the sheets change; the page re-renders whenever a sheet closes, the app state notifies, a
// date is picked or the totals block changes. It writes nothing until "Create Invoice".
import { useCallback, useMemo } from 'react';
import { DocumentTotalsBlock, InvoiceDollarIcon } from '../../components/document_totals/document_totals_block';
import { invoiceEditorPrefixText } from '../../components/document_list/invoice_prefix_text';
import { push } from '../../tessel/nav';
import { invoiceDetailsPageBuilder } from '../routes';
import { useModel } from '../../tessel/tessel_model';
import { createInvoiceOnce } from './create_invoice';
import { signedInDocumentOwner } from '../../components/document_form/document_actions';
import { pickDate } from '../../components/document_form/date_picker';
import {
  BillToBlock,
  DocumentDateBoxes,
  DocumentEditorFrame,
  DocumentItemsBlock,
  DocumentNumberRow,
  documentDateText,
} from '../../components/document_form/document_form';
import { openTaxSheet } from '../../components/document_form/document_sheets';
import { useNewDocumentEditor } from '../../components/document_form/new_document_editor';
import { NewInvoiceModel, newInvoiceTotalsDefaults } from './new_invoice_model';

export function NewInvoiceWidget() {
  const model = useModel(() => new NewInvoiceModel());
  const { tick, rebuild, pickDocumentDate, cancel, leave } = useNewDocumentEditor(model);
  const pickDueDate = useCallback(async () => {
    const picked = await pickDate();
    if (picked) model.pickedDueDate = picked;
    rebuild();
  }, [model, rebuild]);
  const prefix = useMemo(() => invoiceEditorPrefixText(), []);
  const source = useMemo(() => model.source(), [model]);
  const action = useMemo(
    () => ({
      label: 'Create Invoice',
      icon: <InvoiceDollarIcon />,
      onPressed: async () => {
        const outcome = await createInvoiceOnce(source, {
          owner: signedInDocumentOwner,
          openDetails: (ref) => push(invoiceDetailsPageBuilder(ref)),
          leaveEditor: leave,
        });
        if (outcome.kind === 'created') model.createdDocument = outcome.record;
        rebuild();
      },
    }),
    [model, source, rebuild, leave],
  );

  return (
    <DocumentEditorFrame
      title="New Invoice"
      onCancel={cancel}
      className="new-invoice"
      onBackgroundTap={() => model.backgroundFocusNode.requestFocus()}
    >
      <DocumentNumberRow prefix={prefix} controller={model.documentNumberController} />
      <DocumentDateBoxes
        dateText={documentDateText(model.pickedDocumentDate, 'Today')}
        dueDateText={documentDateText(model.pickedDueDate, 'No Due Date')}
        onDateTap={pickDocumentDate}
        onDueDateTap={pickDueDate}
      />
      <BillToBlock tick={tick} onSheetClosed={rebuild} />
      <DocumentItemsBlock tick={tick} onSheetClosed={rebuild} />
      <DocumentTotalsBlock
        model={model}
        defaults={newInvoiceTotalsDefaults}
        invoiceRows
        tick={tick}
        rebuild={rebuild}
        openTaxSheet={openTaxSheet}
        action={action}
      />
    </DocumentEditorFrame>
  );
}
