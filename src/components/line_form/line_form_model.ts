// The model part the line sheets share (the new-item sheet, the line sheet, the catalog item
// editor): the field texts, the DISCOUNT switch, the "$" / "%" chips, the "Taxable?" switch and the
// recomputation of the live total `TsAppState.itemTotalPrice`.
//
// Typing into the unit price or quantity field recomputes 1 ms after the last keystroke, into the
// discount field 2 s after it; a chip choice recomputes at once. A recomputation sets the live total
// through its setter (no notification) and re-renders the sheet. Texts the sheet puts into the
// fields itself are no typed changes and recompute nothing.
import { TsAppState } from '../../app_state';
import type { ItensRow } from '../../backend/supabase/database/database';
import { FormFieldController } from '../../tessel/controls/form_field_controller';
import { TesselModel } from '../../tessel/tessel_model';
import { realToPlainText } from '../../tessel/tessel_util';
import { TextController } from '../document_totals/text_controller';
import { notifyAmountTooLarge } from '../amount_too_large';
import { lineAmounts, lineWriteRefusal, type LineAmounts, type LineFormValues } from './line_values';
import { TagDebouncer } from './tag_debouncer';

/** A field whose typing recomputes the live total. */
export type RecomputingField = 'unitPrice' | 'quantity' | 'discount';

/** How long each field's typing rests before the live total is recomputed, and its debounce tag. */
export const lineRecomputation: Readonly<Record<RecomputingField, { readonly delayMs: number; readonly tag: string }>> = {
  unitPrice: { delayMs: 1, tag: '_model.emailAddressController1' },
  quantity: { delayMs: 1, tag: '_model.emailAddressController2' },
  discount: { delayMs: 2000, tag: '_model.emailAddressController3' },
};

export type ChipSelection = FormFieldController<readonly string[] | null | undefined>;

export abstract class LineFormModel extends TesselModel {
  /** The Description field. */
  readonly descriptionController = new TextController();
  /** The unit price field. */
  readonly emailAddressController1 = new TextController();
  /** The quantity field. */
  readonly emailAddressController2 = new TextController();
  /** The DISCOUNT switch: whether the discount row is shown. */
  switchValue: boolean | null = null;
  /** The discount value field. */
  readonly emailAddressController3 = new TextController();
  /** The chosen discount kind chip, "$" or "%"; null until the chips first report. */
  choiceChipsValue: string | null = null;
  private chips: ChipSelection | null = null;
  /** The "Taxable?" switch. */
  taxableValue: boolean | null = null;

  private readonly debouncer = new TagDebouncer();
  private rebuildSheet: (() => void) | null = null;
  private filled = false;

  /** The chips' value holder, made with "$" chosen the first time the chips are shown. */
  get choiceChipsValueController(): ChipSelection {
    return (this.chips ??= new FormFieldController<readonly string[] | null | undefined>(['$']));
  }

  /** True once the form has taken its values from a stored row. */
  get isFilled(): boolean {
    return this.filled;
  }

  /**
   * Fills the form from a stored row (absent when no row has the id), once: the texts (a unit price
   * as "10.0" or "12.5", an absent column as empty text), the taxable flag (off when the row has
   * none), and the stored discount as a flat amount, shown with DISCOUNT on unless it is 0. Later
   * calls change nothing, so a row read again never overwrites what the user typed.
   */
  fillFromRow(row: ItensRow | null): void {
    if (this.filled) return;
    this.filled = true;
    const unitPrice = row?.unitPrice ?? null;
    const quantity = row?.quantity ?? null;
    const discount = row?.discount ?? null;
    this.descriptionController.text = row?.description ?? '';
    this.emailAddressController1.text = unitPrice === null ? '' : realToPlainText(unitPrice);
    this.emailAddressController2.text = quantity === null ? '' : String(quantity);
    this.taxableValue = row?.taxable ?? false;
    if (discount !== null && discount !== 0) {
      this.emailAddressController3.text = realToPlainText(discount);
      this.choiceChipsValue = '$';
      this.switchValue = true;
    } else {
      this.emailAddressController3.text = '0';
      this.switchValue = false;
    }
  }

  /** The sheet's re-render, attached while it is mounted. */
  attachRebuild(rebuild: (() => void) | null): void {
    this.rebuildSheet = rebuild;
  }

  /** The form as it stands. */
  values(): LineFormValues {
    return {
      description: this.descriptionController.text,
      unitPrice: this.emailAddressController1.text,
      quantity: this.emailAddressController2.text,
      discount: this.emailAddressController3.text,
      chip: this.choiceChipsValue,
      taxable: this.taxableValue ?? false,
    };
  }

  /** Subtotal, discount amount and total from the texts as they stand. */
  amounts(): LineAmounts {
    return lineAmounts(this.values());
  }

  /** A change typed into one of the number fields: recompute once its typing has rested. */
  typed(field: RecomputingField): void {
    const { delayMs, tag } = lineRecomputation[field];
    this.debouncer.run(tag, delayMs, () => this.recomputeLiveTotal());
  }

  /** The chips reported a choice (a tap, or their first report): record it and recompute at once. */
  chipsChanged(labels: readonly string[]): void {
    if (labels.length === 0) return;
    this.choiceChipsValue = labels[0];
    this.recomputeLiveTotal();
  }

  /** Sets the live total from the texts as they stand and re-renders the sheet. */
  recomputeLiveTotal(): void {
    TsAppState().itemTotalPrice = this.amounts().total;
    this.rebuildSheet?.();
  }

  /**
   * For an action that writes the line, before anything else: whether the form can be written as
   * it stands. When it cannot, the action writes nothing: a quantity that is not a whole number
   * has its message under the field already, and an amount too large to store is said by the
   * app's notification.
   */
  async writable(): Promise<boolean> {
    const refusal = lineWriteRefusal(this.values());
    if (refusal === 'amount-too-large') await notifyAmountTooLarge();
    return refusal === null;
  }

  /**
   * For an action that writes the line: drops the recomputations still waiting and brings the live
   * total up to date with the texts as they stand, so what is written never lags behind what was typed.
   */
  settleLiveTotal(): LineAmounts {
    this.debouncer.cancelAll();
    const amounts = this.amounts();
    TsAppState().itemTotalPrice = amounts.total;
    return amounts;
  }

  /**
   * For an action that writes the line but must leave the live total alone: drops the
   * recomputations still waiting, so none sets the live total after the action.
   */
  dropPendingRecomputations(): void {
    this.debouncer.cancelAll();
  }

  /** True while a typed change waits for its recomputation. */
  get recomputationPending(): boolean {
    return this.debouncer.isPending();
  }

  override dispose(): void {
    // A recomputation that would come due after the sheet has gone is dropped.
    this.debouncer.dispose();
    this.rebuildSheet = null;
    this.descriptionController.dispose();
    this.emailAddressController1.dispose();
    this.emailAddressController2.dispose();
    this.emailAddressController3.dispose();
    this.chips?.dispose();
  }
}
