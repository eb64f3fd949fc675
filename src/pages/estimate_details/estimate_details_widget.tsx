// The estimate details page: one stored estimate, read-only and following the document live, with
// the copy actions of the client's contacts, the "Estimates" link, "Convert to Invoice" and
// "Send PDF or Print".
import { useEffect, useRef, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { printOutline, refresh } from 'ionicons/icons';
import { useTsAppState } from '../../app_state';
import type { DocumentReference } from '../../backend/ports/document_store';
import { EstimatesRecord } from '../../backend/schema/estimates_record';
import { InvisibleProgressIndicator } from '../../components/document_list/paged_list';
import { detailsTotalsTexts, invoiceDateText } from '../../components/document_details/invoice_details_texts';
import { useShownDocument } from '../../components/document_details/use_shown_document';
import {
  DetailsClientAndLines,
  DetailsHeaderRow,
  DetailsLoadingPage,
  DetailsTermsAndNotes,
  TotalsBars,
  detailsBodyText,
  detailsCaption,
} from '../../components/document_details/details_parts';
import { pdfWriter } from '../../pdf/generate_pdf';
import { EdgeInsets } from '../../tessel/controls/geometry';
import { TsButtonWidget, type TsButtonOptions } from '../../tessel/controls/ts_button_widget';
import { useFetchAhead } from '../../tessel/downloads';
import { useModel, useRebuild } from '../../tessel/tessel_model';
import { THEME_FONT_STACK, useTesselTheme } from '../../tessel/tessel_theme';
import { TsLocalizations } from '../../tessel/localizations';
import { EditEstimateLink } from '../../components/document_form/edit_links';
import { estimatesTabPageBuilder } from '../routes';
import { convertEstimateToInvoice } from './convert_estimate';
import { EstimateDetailsModel } from './estimate_details_model';
import { printEstimate } from './print_estimate';

export interface EstimateDetailsWidgetProps {
  estimateDoc: DocumentReference;
}

/** The height of the floating action block (its two buttons and the gap between them). */
const ACTIONS_HEIGHT = 110;

/** An action button filled with `color`, its label (icon and spinner too) in `labelColor`. */
function actionButtonOptions(color: string, labelColor: string): TsButtonOptions {
  // Two buttons of 45 and the gap of 15 take 105 of the block's 110. A change of height here has
  // to be matched in `ACTIONS_HEIGHT` and in the 45 high placeholder that stands in for the print
  // button.
  return {
    textStyle: { fontFamily: THEME_FONT_STACK, fontSize: 17, fontWeight: 500, color: labelColor },
    elevation: 3,
    height: 45,
    width: 250,
    padding: EdgeInsets.zero,
    color,
    iconPadding: EdgeInsets.only({ right: 4 }),
    borderRadius: 12,
    borderSide: { color: 'transparent', width: 1 },
  };
}

/**
 * Builds the page in stages as data arrives. Without a record there is only the loading page; with
 * one, the texts show at once, while the action block waits for the lines. Inside that block
 * "Convert to Invoice" needs nothing more, but "Send PDF or Print" also waits for the contacts,
 * because it prints the first contact row as the client, or null when the query found none.
 */
export function EstimateDetailsWidget({ estimateDoc }: EstimateDetailsWidgetProps) {
  // Supplies the estimate prefix in front of the number. The prefix is not part of the record, so
  // changing it in the app state changes how existing estimates read.
  const appState = useTsAppState();
  const theme = useTesselTheme();
  const model = useModel(() => new EstimateDetailsModel());
  // `tick` goes into `useShownDocument` below, so calling `rebuild` does more than render: it
  // makes the rows load again.
  const [tick, rebuild] = useRebuild();
  // A tap away: the PDF writer of "Send PDF or Print".
  useFetchAhead(pdfWriter);
  // A ref and not state, because `convert` reads it after an await: a state value would be the one
  // captured at the tap, and setting it would cause a needless render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup, not just by the initial value: in development, React's strict mode runs
    // the cleanup and then the effect once more with the same ref, which would otherwise stay
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The rows are queried again also at the end of a conversion while the page is still shown.
  const { record, contacts, lines } = useShownDocument(() => EstimatesRecord.getDocument(estimateDoc), estimateDoc.path, tick);

  // Stands after the hooks, since React needs the same hooks in the same order on each render.
  // Below it `record` is present, and the handlers close over that version.
  if (!record) {
    return <DetailsLoadingPage testId="estimate-details-loading" />;
  }

  const locale = TsLocalizations.of().languageCode;
  const sectionTitle = detailsCaption(theme);
  const label = detailsBodyText(theme);
  // Attached to both the page and its body, and clicks bubble from one to the other. A tap on the
  // empty body matches in the body's handler; when it reaches the page, the target is still the
  // body, so focus is requested once. A tap on a text or a button matches in neither.
  const onBackground = (e: { target: unknown; currentTarget: unknown }) => {
    if (e.target === e.currentTarget) model.backgroundFocusNode.requestFocus();
  };

  // Works on the record as it was rendered at the tap, even if a newer version arrives while the
  // dialog is open. The outcome is ignored, so a cancelled, failed or completed conversion
  // continues the same way here.
  const convert = async () => {
    await convertEstimateToInvoice(record);
    // On success the page stack is replaced while the conversion is still running, so this page
    // may be gone by now. After "Cancel" or a failed write it is still shown, and its rows are
    // loaded again.
    if (mounted.current) rebuild();
  };

  return (
    <div
      className="ion-page details-page"
      data-testid="estimate-details-page"
      data-estimate-path={estimateDoc.path}
      style={{ background: theme.primaryBackground, '--details-print-height': `${ACTIONS_HEIGHT}px` } as CSSProperties}
      onClick={onBackground}
    >
      <DetailsHeaderRow linkText="Estimates" linkTarget={estimatesTabPageBuilder} title="Estimate" linkFontSize={20} height={40} end={<EditEstimateLink estimate={record} />} />
      <div className="details-body" onClick={onBackground}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 12 }}>
          <div className="details-number" style={{ ...theme.titleMedium, fontSize: 20, fontWeight: 600 }} data-testid="estimate-number">
            <span>{'# '}</span>
            <span data-estimate-prefix="">{appState.prefixEST}</span>
            <span>{record.invoiceNumber}</span>
          </div>
          <div style={{ display: 'flex', gap: 6, alignItems: 'baseline' }}>
            <span style={sectionTitle}>DATE:</span>
            <span style={label} data-testid="estimate-date">
              {invoiceDateText(record.invoiceDate, locale)}
            </span>
          </div>
        </div>

        <DetailsClientAndLines clientName={record.clientName} contacts={contacts} lines={lines} linesTestId="estimate-lines" />

        <section aria-label="Totals" className="details-totals" style={{ marginBottom: 100 }}>
          <TotalsBars totals={detailsTotalsTexts(record)} />
        </section>

        <DetailsTermsAndNotes model={model} document={record} sectionStyle={{ width: '85%' }} />
      </div>

      <div className="details-print">
        {lines.status === 'done' ? (
          <div
            data-testid="estimate-actions"
            style={{ width: 300, height: ACTIONS_HEIGHT, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end', gap: 15 }}
          >
            <TsButtonWidget
              text="Convert to Invoice"
              icon={<IonIcon icon={refresh} aria-hidden="true" style={{ fontSize: 20 }} />}
              onPressed={convert}
              // The primary text colour reads on accent3 in both themes; white on the light one looked disabled.
              options={actionButtonOptions(theme.accent3, theme.primaryText)}
            />
            {contacts.status === 'done' ? (
              <TsButtonWidget
                text="Send PDF or Print"
                icon={<IonIcon icon={printOutline} aria-hidden="true" style={{ fontSize: 20 }} />}
                onPressed={() => printEstimate({ document: record, lines: lines.data, client: contacts.data[0] ?? null })}
                options={actionButtonOptions(theme.primary, '#FFFFFF')}
              />
            ) : (
              <div style={{ height: 45 }}>
                <InvisibleProgressIndicator />
              </div>
            )}
          </div>
        ) : (
          <InvisibleProgressIndicator />
        )}
      </div>
    </div>
  );
}
