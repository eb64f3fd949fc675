// The totals block: the lower half of every document editor. It queries the draft's lines (all,
// taxable, non-taxable) on every build of its editor and shows the subtotal, the discount with
// its field and "$" / "%" chips, the tax at the signed-in user's rate, the total and, on invoices,
// the PAID switch, the received payment and the balance; then TERMS, NOTES and the editor's action
// button. It keeps no totals of its own; everything is computed from the rows and the editor's
// fields each time it renders. While the draft has no line, nothing of it is shown.
//
// The typed values live in the host editor's model (`DocumentTotalsFields`). A member the model
// has not filled yet is created here, from the host's `DocumentTotalsDefaults`, the first time the
// part of the block that shows it is built: so the new-invoice editor starts from its defaults and
// the edit-invoice editor from the stored invoice.
import { memo, useCallback, useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { IonCheckbox, IonIcon, IonToggle } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useTsAppState } from '../../app_state';
import type { ItensRow } from '../../backend/supabase/database/tables/itens';
import { FormFieldController } from '../../tessel/controls/form_field_controller';
import { TesselChoiceChips } from '../../tessel/controls/tessel_choice_chips';
import { TsButtonWidget } from '../../tessel/controls/ts_button_widget';
import { EdgeInsets } from '../../tessel/controls/geometry';
import { useTesselTheme, type TesselTheme } from '../../tessel/tessel_theme';
import { BoundTextField, useControllerText } from './bound_text_field';
import { computeDocumentTotals, discountKindOf, documentTotalsTexts, type DiscountReading, type DocumentLineLists } from './document_totals';
import { queryDraftLines, sameLineLists, userTaxRateText, useSignedInUserTaxRate } from './draft_filters';
import { TextController } from './text_controller';
import { DISCOUNT_KIND_CHIPS, discountChipStyles } from '../discount_chips_look';
import { useBuildQuery } from './use_build_query';

/** The selection of the "$" / "%" chips, owned by the host model. */
export type ChipSelectionController = FormFieldController<readonly string[] | null | undefined>;

/** What the block reads from and writes into the host editor's model. */
export interface DocumentTotalsFields {
  discountController?: TextController;
  /** The chosen chip's label, "$" or "%"; unset until the chips report. */
  choiceChipsValue?: string;
  choiceChipsValueController?: ChipSelectionController;
  switchPaymentValue?: boolean;
  recievedPaymentController?: TextController;
  termsValue?: boolean;
  termsController?: TextController;
  notesController?: TextController;
  /** The line lists of the block's last build: the rows the host's action computes with. */
  documentLines?: DocumentLineLists<ItensRow>;
}

/** The host editor's starting values for the members the block creates. */
export interface DocumentTotalsDefaults {
  discountText(): string;
  chipSelection(): string[];
  paymentStatus(): boolean;
  receivedText(): string;
  terms(): boolean;
  termsText(): string;
  notesText(): string;
}

export interface DocumentTotalsAction {
  /** "Create Invoice", "Update Invoice", ... */
  label: string;
  icon?: ReactNode;
  onPressed: () => Promise<void>;
  /** The button's height and label colour; 50 and white unless given. */
  height?: number;
  textColor?: string;
}

export interface DocumentTotalsBlockProps {
  model: DocumentTotalsFields;
  defaults: DocumentTotalsDefaults;
  /** Invoices show "PAID", "Received Payment" and "Total Due"; estimates leave them out. */
  invoiceRows: boolean;
  /** How the tax and total read the discount: "strict" (invoices, the default) or "lenient" (estimates). */
  discountReading?: DiscountReading;
  /** The host page's rebuild tick: the line queries run again on each. */
  tick: number;
  /** Re-renders the host page (a state change of the editor). */
  rebuild: () => void;
  /** Opens the tax sheet and resolves when it has closed. */
  openTaxSheet: () => Promise<void>;
  action: DocumentTotalsAction;
}

/** Debounce of the discount and received-payment texts before the editor re-renders. */
export const TOTALS_TEXT_DEBOUNCE_MS = 1;

function useDebouncedRebuild(controller: TextController | undefined, rebuild: () => void): void {
  useEffect(() => {
    if (!controller) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const off = controller.subscribe(() => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        rebuild();
      }, TOTALS_TEXT_DEBOUNCE_MS);
    });
    return () => {
      off();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [controller, rebuild]);
}

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 10,
  minHeight: 44,
  padding: '4px 0',
};

function textStyle(theme: TesselTheme, weight = 400): CSSProperties {
  return { fontFamily: theme.bodyMediumFamily, fontSize: 16, fontWeight: weight, color: theme.primaryText };
}

function ensureText(
  model: DocumentTotalsFields,
  key: 'discountController' | 'recievedPaymentController' | 'termsController' | 'notesController',
  initial: () => string,
): TextController {
  return (model[key] ??= new TextController(initial()));
}

interface LiveAmountProps {
  name: string;
  style: CSSProperties;
  discount: TextController | undefined;
  received: TextController | undefined;
  text: (discountText: string, receivedText: string) => string;
}

/**
 * One amount of the block. It follows each keystroke in the discount and received fields at
 * once; the editor itself re-renders (and queries its rows again) when the debounce fires.
 */
function LiveAmount({ name, style, discount, received, text }: LiveAmountProps) {
  const discountText = useControllerText(discount);
  const receivedText = useControllerText(received);
  return (
    <span style={style} data-total={name}>
      {text(discountText, receivedText)}
    </span>
  );
}

interface ChipsProps {
  controller: ChipSelectionController;
  initialized: boolean;
  onChanged: (labels: string[]) => void;
}

/** The "$" / "%" chips; re-rendered only when their controller or callback changes. */
const DiscountChips = memo(function DiscountChips({ controller, initialized, onChanged }: ChipsProps) {
  const theme = useTesselTheme();
  const chips = useMemo(() => discountChipStyles(theme), [theme.brightness]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <TesselChoiceChips
      aria-label="Discount type"
      options={DISCOUNT_KIND_CHIPS}
      controller={controller}
      initialized={initialized}
      selectedChipStyle={chips.selected}
      unselectedChipStyle={chips.unselected}
      chipSpacing={15}
      onChanged={onChanged}
    />
  );
});

interface TermsAndNotesProps {
  termsValue: boolean;
  termsController: TextController | undefined;
  notesController: TextController;
  onTermsChanged: (checked: boolean) => void;
}

/** "TERMS" with its check box and (while ticked) the terms field; the notes field. */
const TermsAndNotes = memo(function TermsAndNotes({ termsValue, termsController, notesController, onTermsChanged }: TermsAndNotesProps) {
  const theme = useTesselTheme();
  const label = textStyle(theme);
  return (
    <>
      <div style={rowStyle}>
        <span style={label}>TERMS</span>
        <IonCheckbox aria-label="TERMS" checked={termsValue} onIonChange={(e) => onTermsChanged(e.detail.checked)} />
      </div>
      {termsController && (
        <div style={{ width: '85vw', maxWidth: '100%' }}>
          <BoundTextField controller={termsController} label="Terms" placeholder="Terms" multiline autocapitalize="sentences" />
        </div>
      )}

      <div style={{ ...label, margin: '14px 0 6px' }}>NOTES &amp; PAYMENT INSTRUCTIONS</div>
      <BoundTextField controller={notesController} label="Notes" placeholder="Notes" multiline autocapitalize="sentences" />
    </>
  );
});

/** The host editor's action button across the full width. */
const ActionButton = memo(function ActionButton({ action }: { action: DocumentTotalsAction }) {
  const theme = useTesselTheme();
  return (
    <div style={{ marginTop: 18 }}>
      <TsButtonWidget
        text={action.label}
        icon={action.icon}
        onPressed={action.onPressed}
        options={{
          textStyle: { fontFamily: theme.titleSmallFamily, fontSize: 17, fontWeight: 500, color: action.textColor ?? '#FFFFFF' },
          elevation: 2,
          height: action.height ?? 50,
          width: Infinity,
          padding: EdgeInsets.zero,
          color: theme.primary,
          iconPadding: EdgeInsets.only({ right: 8 }),
          borderRadius: 10,
          borderSide: { color: 'transparent', width: 1 },
        }}
      />
    </div>
  );
});

export function DocumentTotalsBlock({
  model,
  defaults,
  invoiceRows,
  discountReading = 'strict',
  tick,
  rebuild,
  openTaxSheet,
  action,
}: DocumentTotalsBlockProps) {
  const appState = useTsAppState();
  const theme = useTesselTheme();
  const taxRate = useSignedInUserTaxRate();
  const ids = appState.ItemsID;
  const lines = useBuildQuery(queryDraftLines, `lines:${ids.join(',')}`, tick, sameLineLists);

  const shown = lines.status === 'done' && ids.length > 0;
  // Members the block shows are created as it first shows them.
  const discountController = shown ? ensureText(model, 'discountController', defaults.discountText) : model.discountController;
  if (shown && model.switchPaymentValue === undefined && invoiceRows) model.switchPaymentValue = defaults.paymentStatus();
  const paid = model.switchPaymentValue === true;
  const receivedVisible = shown && invoiceRows && !paid;
  const receivedController = receivedVisible
    ? ensureText(model, 'recievedPaymentController', defaults.receivedText)
    : model.recievedPaymentController;
  useDebouncedRebuild(discountController, rebuild);
  useDebouncedRebuild(receivedController, rebuild);

  const onChipsChanged = useCallback(
    (labels: string[]) => {
      model.choiceChipsValue = labels[0];
      rebuild();
    },
    [model, rebuild],
  );
  const onTermsChanged = useCallback(
    (checked: boolean) => {
      model.termsValue = checked;
      rebuild();
    },
    [model, rebuild],
  );

  if (lines.status !== 'done') return <InvisibleLoadingMark />;
  if (!shown) return null;

  model.documentLines = lines.data;
  if (model.termsValue === undefined) model.termsValue = defaults.terms();
  const notesController = ensureText(model, 'notesController', defaults.notesText);
  const termsController = model.termsValue ? ensureText(model, 'termsController', defaults.termsText) : undefined;
  const chipsController = (model.choiceChipsValueController ??= new FormFieldController<
    readonly string[] | null | undefined
  >(defaults.chipSelection()));

  // The chips report their first choice only after their first frame; until then the totals read
  // the choice the chips show, so that frame never reads a "$" discount as a percentage.
  const kind = discountKindOf(model.choiceChipsValue ?? chipsController.value?.[0]);
  const rows = lines.data;
  const textsOf = (discountText: string, receivedText: string) =>
    documentTotalsTexts(
      computeDocumentTotals({
        lines: rows,
        taxRate,
        discountText,
        discountKind: kind,
        receivedText: invoiceRows ? receivedText : undefined,
        discountReading,
      }),
    );
  const texts = textsOf(discountController?.text ?? '', model.recievedPaymentController?.text ?? '');
  const live = { discount: discountController, received: model.recievedPaymentController };
  const label = textStyle(theme);
  const strong = textStyle(theme, 600);

  return (
    <section aria-label="Totals" className="document-totals">
      <div style={rowStyle}>
        <span style={label}>Subtotal</span>
        <span style={label} data-total="subtotal">
          {texts.subtotal}
        </span>
      </div>

      <div style={{ ...rowStyle, flexWrap: 'wrap' }}>
        <span style={label}>Discount</span>
        <div style={{ width: 90 }}>
          {discountController && (
            <BoundTextField controller={discountController} ariaLabel="Discount" inputMode="decimal" textAlign="center" />
          )}
        </div>
        <LiveAmount name="discount" style={label} {...live} text={(d, r) => textsOf(d, r).discountAmount} />
        <DiscountChips
          controller={chipsController}
          initialized={model.choiceChipsValue !== undefined}
          onChanged={onChipsChanged}
        />
      </div>

      <button
        type="button"
        aria-label="Tax"
        onClick={async () => {
          await openTaxSheet();
          rebuild();
        }}
        style={{ ...rowStyle, width: '100%', background: 'none', border: 'none', padding: '4px 0', cursor: 'pointer' }}
      >
        <span style={label}>
          Tax <span data-total="rate">{userTaxRateText(taxRate)}</span>%
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <LiveAmount name="tax" style={label} {...live} text={(d, r) => textsOf(d, r).tax} />
          <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: theme.secondaryText }} />
        </span>
      </button>

      <div style={rowStyle}>
        <span style={strong}>Total</span>
        <LiveAmount name="total" style={strong} {...live} text={(d, r) => textsOf(d, r).total} />
      </div>

      {invoiceRows && (
        <div style={rowStyle}>
          <span style={label}>PAID</span>
          <IonToggle
            aria-label="PAID"
            checked={paid}
            onIonChange={(e) => {
              model.switchPaymentValue = e.detail.checked;
              rebuild();
            }}
          />
        </div>
      )}

      {receivedVisible && receivedController && (
        <>
          <div style={rowStyle}>
            <span style={label}>Received Payment</span>
            <div style={{ width: 140 }}>
              <BoundTextField controller={receivedController} label="$" inputMode="decimal" textAlign="end" />
            </div>
          </div>
          <div style={rowStyle}>
            <span style={label}>Total Due</span>
            <LiveAmount name="due" style={label} {...live} text={(d, r) => textsOf(d, r).totalDue} />
          </div>
        </>
      )}

      <TermsAndNotes
        termsValue={model.termsValue}
        termsController={termsController}
        notesController={notesController}
        onTermsChanged={onTermsChanged}
      />
      <ActionButton action={action} />
    </section>
  );
}

/** The invisible 1-by-1 mark that stands in for a query that has not delivered (or failed). */
export function InvisibleLoadingMark() {
  return <span aria-hidden="true" data-loading-mark="" style={{ display: 'inline-block', width: 1, height: 1, opacity: 0 }} />;
}

/** An invoice sheet with a dollar sign: the icon of the invoice editors' action button. */
export function InvoiceDollarIcon({ size = 20 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor">
      <path d="M6 2.75h7.5l4.75 4.75V20a1.25 1.25 0 0 1-1.25 1.25H6A1.25 1.25 0 0 1 4.75 20V4A1.25 1.25 0 0 1 6 2.75z" strokeWidth="1.5" />
      <path d="M13.25 2.75V7.75h5" strokeWidth="1.5" />
      <text x="11.5" y="18.2" textAnchor="middle" fontSize="10" fontWeight="700" fill="currentColor" stroke="none">
        $
      </text>
    </svg>
  );
}
