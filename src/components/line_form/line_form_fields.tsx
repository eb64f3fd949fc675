// The form the line sheets share: Description, the UNIT PRICE / QUANTITY / SUBTOTAL row, the
// DISCOUNT switch with its row of value, amount and "$" / "%" chips, the "Total" bar and the
// "Taxable?" switch. The amounts are worked out from the texts each time the sheet renders; typing
// re-renders only the field, and the sheet hears of it through its model's recomputation.
import { useId, useLayoutEffect, type CSSProperties, type HTMLAttributes, type PointerEvent, type ReactNode } from 'react';
import { TesselChoiceChips } from '../../tessel/controls/tessel_choice_chips';
import { isWholeQuantityText } from '../../tessel/number_readers';
import { useRebuild } from '../../tessel/tessel_model';
import { useTesselTheme } from '../../tessel/tessel_theme';
import type { TextController } from '../document_totals/text_controller';
import { useControllerText } from '../document_totals/bound_text_field';
import { SwitchRow, sheetFieldStyle } from '../client_form';
import { DISCOUNT_KIND_CHIPS, discountChipStyles } from '../discount_chips_look';
import type { LineFormModel, RecomputingField } from './line_form_model';
import { WHOLE_NUMBERS_ONLY_TEXT, lineAmountText } from './line_values';
import '../client_form.css';
import './line_form.css';

type InputMode = HTMLAttributes<HTMLInputElement>['inputMode'];

/**
 * The sheet's rebuild tick and trigger, handed to its model so the model's recomputations
 * re-render the sheet while it is mounted (and never after).
 */
export function useLineFormRebuild(model: LineFormModel): [number, () => void] {
  const [tick, rebuild] = useRebuild();
  useLayoutEffect(() => {
    model.attachRebuild(rebuild);
    return () => model.attachRebuild(null);
  }, [model, rebuild]);
  return [tick, rebuild];
}

export interface LineTextFieldProps {
  controller: TextController;
  /** The visible label; absent shows none. */
  label?: string;
  /** The accessible name, when it differs from the visible label. */
  ariaLabel?: string;
  inputMode?: InputMode;
  autoCapitalize?: 'words' | 'sentences' | 'none' | 'off';
  /** Every keystroke, after the controller has the new text. */
  onTyped?: () => void;
  /** Whether the text as it stands is refused; the field then says so to assistive technology. */
  refuses?: (text: string) => boolean;
  /** The id of the message that tells why the text is refused. */
  describedBy?: string;
  className?: string;
}

/** A text field bound to a model's controller. Typed numbers stay text until the sheet reads them. */
export function LineTextField({
  controller,
  label,
  ariaLabel,
  inputMode = 'text',
  autoCapitalize,
  onTyped,
  refuses,
  describedBy,
  className,
}: LineTextFieldProps) {
  const theme = useTesselTheme();
  const text = useControllerText(controller);
  return (
    <label
      className={className ? `ts-line-field ${className}` : 'ts-line-field'}
      style={sheetFieldStyle(theme)}
    >
      {label !== undefined ? (
        <span className="ts-line-field-label" style={{ ...theme.labelMedium, color: theme.secondaryText }}>
          {label}
        </span>
      ) : null}
      <input
        className="ts-line-field-input"
        style={{ ...theme.bodyMedium }}
        type="text"
        inputMode={inputMode}
        autoCapitalize={autoCapitalize}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        aria-label={ariaLabel}
        aria-invalid={refuses?.(text) ? true : undefined}
        aria-describedby={refuses?.(text) ? describedBy : undefined}
        value={text}
        onChange={(e) => {
          controller.text = e.target.value;
          onTyped?.();
        }}
      />
    </label>
  );
}

/** A boxed amount (subtotal, discount amount). */
function AmountBox({ amount, name }: { amount: number; name: string }) {
  const theme = useTesselTheme();
  return (
    <div
      className="ts-line-box"
      role="status"
      aria-label={name}
      style={{ ...theme.bodyMedium, background: theme.primaryBackground, color: theme.primaryText }}
    >
      {lineAmountText(amount)}
    </div>
  );
}

/** The keyboard of the number fields: digits with a sign and a decimal point. */
export const numberInputMode: InputMode = 'decimal';

/**
 * The quantity field: "Quantity" holds whole numbers, so the keyboard has no decimal point. A typed
 * or pasted number with a fraction ("2.5", "3,5") stays as typed, with "Whole numbers only" under
 * the field; the line counts it as a text that is not a number and is not written until it is a
 * whole number (the line never shows "3 x" beside a total of 2.5 units).
 */
export const quantityInputMode: InputMode = 'numeric';
const refusesQuantityText = (text: string) => !isWholeQuantityText(text);

/** "Whole numbers only" under the quantity field while its text is not a whole number; it follows each keystroke. */
function QuantityMessage({ controller, id }: { controller: TextController; id: string }) {
  const theme = useTesselTheme();
  const text = useControllerText(controller);
  if (!refusesQuantityText(text)) return null;
  return (
    <p id={id} className="ts-line-quantity-message" role="alert" style={{ ...theme.bodySmall, color: theme.error }}>
      {WHOLE_NUMBERS_ONLY_TEXT}
    </p>
  );
}

/**
 * A tap on the sheet's free area (not on a field or control) takes the keyboard focus away from the
 * fields, which closes the keyboard.
 */
export function blurOnFreeAreaTap(event: PointerEvent<HTMLElement>): void {
  const target = event.target as HTMLElement | null;
  if (target?.closest('input, textarea, button, label, [role="radiogroup"]')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export interface LineFormFieldsProps {
  model: LineFormModel;
  /** Re-renders the sheet (a switch change). */
  rebuild: () => void;
  /** Capitalisation of the Description field. */
  descriptionCapitalize: 'words' | 'sentences';
  /** The keyboard of the discount value field. */
  discountInputMode: InputMode;
  /** Shown between Description and the column headings (the catalog switch of a new item). */
  afterDescription?: ReactNode;
  /** The amount the "Total" bar shows. */
  total: number;
}

export function LineFormFields({
  model,
  rebuild,
  descriptionCapitalize,
  discountInputMode,
  afterDescription,
  total,
}: LineFormFieldsProps) {
  const theme = useTesselTheme();
  const amounts = model.amounts();
  const chips = discountChipStyles(theme);
  const heading: CSSProperties = { ...theme.labelMedium, color: theme.secondaryText };
  const typed = (field: RecomputingField) => () => model.typed(field);
  const quantityMessageId = useId();

  return (
    <>
      <div className="ts-line-form">
        <LineTextField label="Description" controller={model.descriptionController} autoCapitalize={descriptionCapitalize} />
        {afterDescription}
        <div className="ts-line-grid">
          <p className="ts-line-heading" style={heading}>
            UNIT PRICE
          </p>
          <p className="ts-line-heading" style={heading}>
            QUANTITY
          </p>
          <p className="ts-line-heading" style={heading}>
            SUBTOTAL
          </p>
          <LineTextField
            label="$"
            ariaLabel="Unit price"
            controller={model.emailAddressController1}
            inputMode={numberInputMode}
            onTyped={typed('unitPrice')}
          />
          <LineTextField
            ariaLabel="Quantity"
            controller={model.emailAddressController2}
            inputMode={quantityInputMode}
            refuses={refusesQuantityText}
            describedBy={quantityMessageId}
            onTyped={typed('quantity')}
          />
          <AmountBox name="Subtotal" amount={amounts.subtotal} />
          <QuantityMessage controller={model.emailAddressController2} id={quantityMessageId} />
        </div>
        <SwitchRow
          label="DISCOUNT"
          checked={model.switchValue ?? false}
          onChange={(checked) => {
            model.switchValue = checked;
            rebuild();
          }}
        />
        {model.switchValue ? (
          <div className="ts-line-discount-row">
            <LineTextField
              ariaLabel="Discount value"
              controller={model.emailAddressController3}
              inputMode={discountInputMode}
              onTyped={typed('discount')}
            />
            <AmountBox name="Discount amount" amount={amounts.discount} />
            <TesselChoiceChips
              aria-label="Discount kind"
              options={DISCOUNT_KIND_CHIPS}
              controller={model.choiceChipsValueController}
              initialized={model.choiceChipsValue !== null}
              onChanged={(labels) => model.chipsChanged(labels)}
              selectedChipStyle={chips.selected}
              unselectedChipStyle={chips.unselected}
              chipSpacing={30}
            />
          </div>
        ) : null}
      </div>
      <div
        className="ts-line-total-bar"
        style={{ background: theme.primaryBackground, ...theme.titleMedium, color: theme.primaryText }}
      >
        <span>Total</span>
        <span role="status" aria-label="Total">
          {lineAmountText(total)}
        </span>
      </div>
      <SwitchRow
        label="Taxable?"
        checked={model.taxableValue ?? false}
        onChange={(checked) => {
          model.taxableValue = checked;
          rebuild();
        }}
      />
    </>
  );
}
