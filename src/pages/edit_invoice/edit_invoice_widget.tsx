// The edit-invoice editor: the new-invoice form filled from a stored invoice, with "Update
// Invoice", "Cancel" and "Delete Invoice". The page follows the invoice live; until it has arrived
// (and again if it disappears) the page is empty and lets the back gesture leave it, so a deleted
// invoice never traps the user. The client, the lines and the two dates are the draft in the app
// state, which "Edit" on the details page loaded and the sheets change.
import { useCallback, useMemo } from 'react';
import { useTsAppState } from '../../app_state';
import type { DocumentReference } from '../../backend/ports/document_store';
import { InvoicesRecord } from '../../backend/schema/invoices_record';
import { DocumentTotalsBlock, InvoiceDollarIcon } from '../../components/document_totals/document_totals_block';
import { signedInUserTaxRate } from '../../components/document_totals/draft_filters';
import { invoiceEditorPrefixText } from '../../components/document_list/invoice_prefix_text';
import { pickDate } from '../../components/document_form/date_picker';
import {
  BillToBlock,
  DocumentDateBoxes,
  DocumentEditorFrame,
  DocumentEditorLoading,
  DocumentItemsBlock,
  DocumentNumberRow,
  DeleteDocumentButton,
} from '../../components/document_form/document_form';
import { openTaxSheet } from '../../components/document_form/document_sheets';
import { useEditedDocument } from '../../components/document_form/use_edited_document';
import { now } from '../../platform/clock';
import { closeCurrentRoute, confirmDialog, push, useRoute } from '../../tessel/nav';
import { invoiceDetailsPageBuilder, invoicesTabPageBuilder } from '../routes';
import { useModel, useRebuild } from '../../tessel/tessel_model';
import { cancelInvoiceEdit, deleteInvoice, updateInvoice } from './edit_invoice_actions';
import { editInvoiceTotalsDefaults, editorDateText, editorDueDateText, EditInvoiceModel } from './edit_invoice_model';

export interface EditInvoiceWidgetProps {
  /** The invoice document to edit (users/{uid}/invoices/{id}). */
  invoiceDoc: DocumentReference;
}

export function EditInvoiceWidget({ invoiceDoc }: EditInvoiceWidgetProps) {
  const appState = useTsAppState();
  const model = useModel(() => new EditInvoiceModel());
  const [tick, rebuild] = useRebuild();
  const route = useRoute();
  const { record, version, current } = useEditedDocument(() => InvoicesRecord.getDocument(invoiceDoc), invoiceDoc.path);
  const totalsDefaults = useMemo(() => editInvoiceTotalsDefaults(current), [current]);
  // Kept from render to render, so the memoised number row and date boxes render only on a change.
  const prefix = useMemo(() => invoiceEditorPrefixText(), []);
  const pickDocumentDate = useCallback(async () => {
    const picked = await pickDate({ initial: current().invoiceDate ?? now() });
    // A picker closed without a choice changes nothing.
    if (!picked) return;
    model.pickedDocumentDate = picked;
    appState.docDate = picked;
    rebuild();
  }, [current, model, appState, rebuild]);
  const pickDueDate = useCallback(async () => {
    const stored = current();
    const picked = await pickDate({ initial: stored.dueDate ?? stored.invoiceDate ?? now() });
    if (!picked) return;
    model.pickedDueDate = picked;
    appState.dueDate = picked;
    rebuild();
  }, [current, model, appState, rebuild]);

  if (!record) {
    return <DocumentEditorLoading testId="edit-invoice-loading" />;
  }

  // Every rebuild trigger (the page's own, a new version of the invoice, a notification of the
  // app state) runs the page's queries again; the sum of the three counters grows with each.
  const buildTick = tick + version + appState.version;
  const numberController = model.numberControllerFor(record);

  const cancel = () => cancelInvoiceEdit(numberController.text, () => closeCurrentRoute(route), appState);
  const update = async () => {
    await updateInvoice(model.source(appState, current), {
      invoiceDoc,
      appState,
      taxRate: signedInUserTaxRate,
      openDetails: (ref) => push(invoiceDetailsPageBuilder(ref)),
    });
    rebuild();
  };
  const remove = async () => {
    await deleteInvoice({
      invoiceDoc,
      confirm: confirmDialog,
      closeEditor: () => closeCurrentRoute(route),
      closeBelow: () => (route.below ? closeCurrentRoute(route.below) : Promise.resolve()),
      openInvoicesTab: () => push(invoicesTabPageBuilder()),
    });
  };

  return (
    <DocumentEditorFrame
        title="Edit Invoice"
        onCancel={() => void cancel()}
        className="edit-invoice"
        data-invoice-path={invoiceDoc.path}
        onBackgroundTap={() => model.backgroundFocusNode.requestFocus()}
      >
        <DocumentNumberRow prefix={prefix} controller={numberController} />
        <DocumentDateBoxes
          dateText={editorDateText(appState.docDate)}
          dueDateText={editorDueDateText(record, appState.dueDate, model.pickedDueDate !== null)}
          onDateTap={pickDocumentDate}
          onDueDateTap={pickDueDate}
        />
        <BillToBlock tick={buildTick} onSheetClosed={rebuild} />
        <DocumentItemsBlock tick={buildTick} onSheetClosed={rebuild} />
        <DocumentTotalsBlock
          model={model}
          defaults={totalsDefaults}
          invoiceRows
          tick={buildTick}
          rebuild={rebuild}
          openTaxSheet={openTaxSheet}
          action={{ label: 'Update Invoice', icon: <InvoiceDollarIcon />, onPressed: update }}
        />
        <DeleteDocumentButton text="Delete Invoice" onPressed={remove} />
      </DocumentEditorFrame>
  );
}
