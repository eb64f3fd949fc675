// The edit-estimate editor: the new-estimate form filled from a stored estimate, with "Update
// Estimate", "Cancel" and "Delete Estimate". The page follows the estimate live; until it has
// arrived (and again if it disappears) the page is empty and lets the back gesture leave it, so a
// deleted estimate never traps the user. The client, the lines and the date are the draft in the
// app state, which "Edit" on the details page loaded and the sheets change.
import { useCallback, useMemo } from 'react';
import { useTsAppState } from '../../app_state';
import type { DocumentReference } from '../../backend/ports/document_store';
import { EstimatesRecord } from '../../backend/schema/estimates_record';
import { DocumentTotalsBlock, InvoiceDollarIcon } from '../../components/document_totals/document_totals_block';
import { signedInUserTaxRate } from '../../components/document_totals/draft_filters';
import { pickDate } from '../../components/document_form/date_picker';
import {
  BillToBlock,
  DeleteDocumentButton,
  DocumentDateBoxes,
  DocumentEditorFrame,
  DocumentEditorLoading,
  DocumentItemsBlock,
  DocumentNumberRow,
  documentDateText,
  EDIT_ESTIMATE_DATE_BOX,
  ESTIMATE_ACTION_LOOK,
} from '../../components/document_form/document_form';
import { openTaxSheet } from '../../components/document_form/document_sheets';
import { useEditedDocument } from '../../components/document_form/use_edited_document';
import { closeCurrentRoute, confirmDialog, push, useRoute } from '../../tessel/nav';
import { useModel, useRebuild } from '../../tessel/tessel_model';
import { estimateDetailsPageBuilder, estimatesTabPageBuilder } from '../routes';
import { cancelEstimateEdit, deleteEstimate, updateEstimate } from './edit_estimate_actions';
import { editEstimateTotalsDefaults, EditEstimateModel } from './edit_estimate_model';

export interface EditEstimateWidgetProps {
  /** The estimate document to edit (users/{uid}/Estimates/{id}). */
  estimateDoc: DocumentReference;
}

export function EditEstimateWidget({ estimateDoc }: EditEstimateWidgetProps) {
  const appState = useTsAppState();
  const model = useModel(() => new EditEstimateModel());
  const [tick, rebuild] = useRebuild();
  const route = useRoute();
  const { record, version, current } = useEditedDocument(() => EstimatesRecord.getDocument(estimateDoc), estimateDoc.path);
  const totalsDefaults = useMemo(() => editEstimateTotalsDefaults(current), [current]);
  // The picker opens on today; a picker closed without a day changes nothing, so the box never
  // shows another date than the one "Update Estimate" stores.
  const pickDocumentDate = useCallback(async () => {
    const picked = await pickDate();
    if (!picked) return;
    model.pickedDocumentDate = picked;
    appState.docDate = picked;
    rebuild();
  }, [model, appState, rebuild]);

  if (!record) {
    return <DocumentEditorLoading testId="edit-estimate-loading" />;
  }

  // Every rebuild trigger (the page's own, a new version of the estimate, a notification of the
  // app state) runs the page's queries again; the sum of the three counters grows with each.
  const buildTick = tick + version + appState.version;
  const numberController = model.numberControllerFor(record);

  const cancel = () => cancelEstimateEdit(numberController.text, () => closeCurrentRoute(route), appState);
  const update = async () => {
    await updateEstimate(model.source(appState), {
      documentRef: estimateDoc,
      appState,
      taxRate: signedInUserTaxRate,
      openDetails: (ref) => push(estimateDetailsPageBuilder(ref)),
    });
    rebuild();
  };
  const remove = async () => {
    await deleteEstimate({
      estimateDoc,
      confirm: confirmDialog,
      closeEditor: () => closeCurrentRoute(route),
      closeBelow: () => (route.below ? closeCurrentRoute(route.below) : Promise.resolve()),
      openTab: () => push(estimatesTabPageBuilder()),
    });
  };

  return (
    <DocumentEditorFrame
      title="Edit Estimate"
      onCancel={() => void cancel()}
      className="edit-estimate"
      data-estimate-path={estimateDoc.path}
      onBackgroundTap={() => model.backgroundFocusNode.requestFocus()}
    >
      <DocumentNumberRow prefix={appState.prefixEST} controller={numberController} label="Estimate #" />
      <DocumentDateBoxes dateText={documentDateText(appState.docDate, 'Today')} onDateTap={pickDocumentDate} look={EDIT_ESTIMATE_DATE_BOX} />
      <BillToBlock tick={buildTick} onSheetClosed={rebuild} />
      <DocumentItemsBlock tick={buildTick} onSheetClosed={rebuild} />
      <DocumentTotalsBlock
        model={model}
        defaults={totalsDefaults}
        invoiceRows={false}
        discountReading="lenient"
        tick={buildTick}
        rebuild={rebuild}
        openTaxSheet={openTaxSheet}
        action={{ label: 'Update Estimate', icon: <InvoiceDollarIcon />, onPressed: update, ...ESTIMATE_ACTION_LOOK }}
      />
      <DeleteDocumentButton text="Delete Estimate" onPressed={remove} />
    </DocumentEditorFrame>
  );
}
