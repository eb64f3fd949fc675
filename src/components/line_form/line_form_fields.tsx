// The form the line sheets share: Description, the UNIT PRICE / QUANTITY / SUBTOTAL row, the
// DISCOUNT switch with its row of value, amount and "$" / "%" chips, the "Total" bar and the
// "Taxable?" switch. The amounts are worked out from the texts each time the sheet renders; typing
// re-renders only the field, and the sheet hears of it through its model's recomputation.
import { useLayoutEffect, type CSSProperties, type HTMLAttributes, type PointerEvent, type ReactNode } from 'react';
import { TesselChoiceChips } from '../../tessel/controls/tessel_choice_chips';
import { isWholeQuantityText } from '../../tessel/number_readers';
import { useRebuild } from '../../tessel/tessel_model';
import { useTesselTheme } from '../../tessel/tessel_theme';
import type { TextController } from '../document_totals/text_controller';
import { useControllerText } from '../document_totals/bound_text_field';
import { SwitchRow, sheetFieldStyle } from '../client_form';
import { DISCOUNT_KIND_CHIPS, discountChipStyles } from '../discount_chips_look';
import type { LineFormModel, RecomputingField } from './line_form_model';
import { lineAmountText } from './line_values';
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
  /** A typed or pasted text this refuses is not taken: the field keeps its text. */
  accepts?: (text: string) => boolean;
  className?: string;
}

/** A text field bound to a model's controller. Typed numbers stay text until the sheet reads them. */
export function LineTextField({ controller, label, ariaLabel, inputMode = 'text', autoCapitalize, onTyped, accepts, className }: LineTextFieldProps) {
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
        value={text}
        onChange={(e) => {
          if (accepts && !accepts(e.target.value)) return;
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
 * The quantity field: "Quantity" holds whole numbers, so the keyboard has no decimal point and a
 * typed or pasted number with a fraction is not taken (the line never shows "3 x" beside a total of
 * 2.5 units).
 */
export const quantityInputMode: InputMode = 'numeric';
export const acceptsQuantityText = isWholeQuantityText;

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
            accepts={acceptsQuantityText}
            onTyped={typed('quantity')}
          />
          <AmountBox name="Subtotal" amount={amounts.subtotal} />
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
