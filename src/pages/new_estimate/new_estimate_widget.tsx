// The new-estimate editor: the number, the date, the client ("BILL TO"), the lines ("ITEMS") and
// the totals block without the invoice rows, with "Create Estimate". The client and the lines are
// the draft in the app state, which the sheets change; the page re-renders whenever a sheet closes,
// the app state notifies, a date is picked or the totals block changes. It writes nothing until
// "Create Estimate", and only "Cancel" or "Create Estimate" leaves it.
import { useMemo } from 'react';
import { DocumentTotalsBlock, InvoiceDollarIcon } from '../../components/document_totals/document_totals_block';
import { signedInDocumentOwner } from '../../components/document_form/document_actions';
import {
  BillToBlock,
  DocumentDateBoxes,
  DocumentEditorFrame,
  DocumentItemsBlock,
  DocumentNumberRow,
  documentDateText,
  ESTIMATE_ACTION_LOOK,
  ESTIMATE_DATE_BOX,
} from '../../components/document_form/document_form';
import { openTaxSheet } from '../../components/document_form/document_sheets';
import { useNewDocumentEditor } from '../../components/document_form/new_document_editor';
import { push } from '../../tessel/nav';
import { useModel } from '../../tessel/tessel_model';
import { estimateDetailsPageBuilder } from '../routes';
import { createEstimateOnce } from './create_estimate';
import { NewEstimateModel, newEstimateTotalsDefaults } from './new_estimate_model';

export function NewEstimateWidget() {
  const model = useModel(() => new NewEstimateModel());
  const { appState, tick, rebuild, pickDocumentDate, cancel, leave } = useNewDocumentEditor(model);
  const action = useMemo(() => {
    const source = model.source();
    return {
      label: 'Create Estimate',
      icon: <InvoiceDollarIcon />,
      ...ESTIMATE_ACTION_LOOK,
      onPressed: async () => {
        const outcome = await createEstimateOnce(source, {
          owner: signedInDocumentOwner,
          openDetails: (ref) => push(estimateDetailsPageBuilder(ref)),
          leaveEditor: leave,
        });
        if (outcome.kind === 'created') model.createdDocument = outcome.record;
        rebuild();
      },
    };
  }, [model, rebuild, leave]);

  return (
    <DocumentEditorFrame
      title="New Estimate"
      onCancel={cancel}
      className="new-estimate"
      onBackgroundTap={() => model.backgroundFocusNode.requestFocus()}
    >
      <DocumentNumberRow prefix={appState.prefixEST} controller={model.documentNumberController} label="Estimate #" />
      <DocumentDateBoxes dateText={documentDateText(model.pickedDocumentDate, 'Today')} onDateTap={pickDocumentDate} look={ESTIMATE_DATE_BOX} />
      <BillToBlock tick={tick} onSheetClosed={rebuild} />
      <DocumentItemsBlock tick={tick} onSheetClosed={rebuild} />
      <DocumentTotalsBlock
        model={model}
        defaults={newEstimateTotalsDefaults}
        invoiceRows={false}
        discountReading="lenient"
        tick={tick}
        rebuild={rebuild}
        openTaxSheet={openTaxSheet}
        action={action}
      />
    </DocumentEditorFrame>
  );
}
