// The invoice details page's model: the PAID switch, the received-payment, terms and notes texts
// (each filled once, from the first version of the invoice that shows it) and the saves of the
// two values the page changes.
import { documentStore } from '../../backend/documents';
import type { DocumentReference } from '../../backend/ports/document_store';
import { createInvoicesRecordData } from '../../backend/schema/invoices_record';
import { TextController } from '../../components/document_totals/text_controller';
import { readStrictDouble } from '../../tessel/number_readers';
import { plainAmountText } from '../../components/document_details/invoice_details_texts';
import { DocumentDetailsModel } from '../../components/document_details/document_details_model';

/** The pause after the last change of "Received Payment" before it is saved. */
export const RECEIVED_PAYMENT_DEBOUNCE_MS = 10;

function reportWriteFailure(what: string, error: unknown): void {
  console.error(`Error saving ${what}:`, error);
}

export class InvoiceDetailsModel extends DocumentDetailsModel {
  /** The PAID switch; set once from the first document, then only by the switch. */
  switchValue: boolean | undefined = undefined;
  recievedPaymentController: TextController | undefined = undefined;

  private pendingSave: { timer: ReturnType<typeof setTimeout>; text: string } | null = null;
  private stopWatchingPayment: (() => void) | null = null;
  private disposed = false;

  constructor(readonly invoiceDoc: DocumentReference) {
    super();
  }

  /** The received-payment text, made on first use from the stored amount; each change is saved. */
  receivedPaymentControllerFor(storedAmount: number): TextController {
    if (!this.recievedPaymentController) {
      const controller = new TextController(plainAmountText(storedAmount));
      this.stopWatchingPayment = controller.subscribe((text) => this.scheduleReceivedPaymentSave(text));
      this.recievedPaymentController = controller;
    }
    return this.recievedPaymentController;
  }

  /** The PAID switch's value, taken from the stored status the first time. */
  switchValueFor(storedStatus: boolean): boolean {
    if (this.switchValue === undefined) this.switchValue = storedStatus;
    return this.switchValue;
  }

  /** Records the switch's new position and saves it as "PaymentStatus" (a failure is not shown). */
  async setPaid(value: boolean): Promise<void> {
    this.switchValue = value;
    try {
      await documentStore().update(this.invoiceDoc, createInvoicesRecordData({ paymentStatus: value }));
    } catch (error) {
      reportWriteFailure('the payment status', error);
    }
  }

  /** (Re)starts the 10 ms pause after which `text` is saved; a later change replaces it. */
  scheduleReceivedPaymentSave(text: string): void {
    if (this.disposed) return;
    if (this.pendingSave) clearTimeout(this.pendingSave.timer);
    const timer = setTimeout(() => {
      this.pendingSave = null;
      void this.saveReceivedPayment(text);
    }, RECEIVED_PAYMENT_DEBOUNCE_MS);
    this.pendingSave = { timer, text };
  }

  /** Saves a waiting change at once (the page is closing). */
  flushReceivedPaymentSave(): Promise<void> {
    const pending = this.pendingSave;
    if (!pending) return Promise.resolve();
    clearTimeout(pending.timer);
    this.pendingSave = null;
    return this.saveReceivedPayment(pending.text);
  }

  /**
   * Saves the typed amount as "ReceivedPayments". Text that does not read as a number (letters,
   * "1,500", nothing) changes nothing stored.
   */
  async saveReceivedPayment(text: string): Promise<void> {
    const value = readStrictDouble(text);
    if (value === null) return;
    try {
      await documentStore().update(this.invoiceDoc, createInvoicesRecordData({ receivedPayments: value }));
    } catch (error) {
      reportWriteFailure('the received payment', error);
    }
  }

  override dispose(): void {
    // A change typed just before the page closed is still saved.
    void this.flushReceivedPaymentSave();
    this.disposed = true;
    this.stopWatchingPayment?.();
    this.recievedPaymentController?.dispose();
    super.dispose();
  }
}
