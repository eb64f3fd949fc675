/*
 * Checks what printEstimate hands to the PDF generator, without producing a PDF. The generator is
 * mocked to collect the template number and the arguments in printed, and the signed-in user comes
 * from a mock as well, while the app state and the records are real. Prefix and template are
 * therefore set on the app state before each call, and fieldsOf turns the collected arguments into
 * named fields to compare.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetTsAppStateForTests, TsAppState } from '../../app_state';
import { doc } from '../../backend/ports/document_store';
import { EstimatesRecord } from '../../backend/schema/estimates_record';
import { UsersRecord } from '../../backend/schema/users_record';
import { ClientsRow } from '../../backend/supabase/database/tables/clients';
import { ItensRow } from '../../backend/supabase/database/tables/itens';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { fieldsOf, type PdfArguments } from '../../pdf/pdf_types';

const printed: Array<{ template: number; args: PdfArguments }> = [];
vi.mock('../../pdf/generate_pdf', () => ({
  printDocumentPdf: vi.fn(async (template: number, args: PdfArguments) => {
    printed.push({ template, args });
  }),
}));
/**
 * Created through vi.hoisted because vi.mock factories are moved above ordinary declarations. The
 * object stays the same and only its document property is replaced.
 */
const signedIn = vi.hoisted(() => ({ document: null as unknown }));
vi.mock('../../auth/firebase_auth/auth_util', () => ({
  // A getter, so each read sees the document that beforeEach put in last, not the null from the
  // start.
  get currentUserDocument() {
    return signedIn.document;
  },
  currentPhoneNumber: () => '555-0199',
  currentUserDisplayName: () => 'Bob',
}));

const { printEstimate } = await import('./print_estimate');

const estimate = EstimatesRecord.getDocumentFromData(
  { InvoiceNumber: '0003', ClientName: 'Acme', Subtotal: 150, Discounts: 10, TypeOfDiscount: 'procent', Taxes: 9, Tax: 10, TotalAmount: 144 },
  doc('users/me/Estimates/e3'),
);
const lines = [new ItensRow({ id: 1, Description: 'Labor', Quantity: 1, 'Unit Price': 100, Total: 100 })];
const client = new ClientsRow({ id: 4, Phone: '(555) 010-2000', Address: '1 Road' });

beforeEach(() => {
  printed.length = 0;
  setPreferenceStore(new MemoryPreferenceStore());
  resetTsAppStateForTests();
  // The invoice prefix of the users document is not the estimate's.
  signedIn.document = UsersRecord.getDocumentFromData({ prefix: 'INV', BusinessName: 'Bob Plumbing' }, doc('users/me'));
});

describe('printEstimate', () => {
  it('prints with the estimate prefix and the layout as they are at the tap', async () => {
    TsAppState().prefixEST = 'Q-';
    TsAppState().template = 2;
    await printEstimate({ document: estimate, lines, client });
    expect(printed).toHaveLength(1);
    expect(printed[0].template).toBe(2);
    // 'Q-' and '0003' make "Q-0003", without the users document's INV. The discount is printed as
    // an amount: 10 percent of 150 is $15.
    expect(fieldsOf(printed[0].args)).toMatchObject({
      documentNumber: 'Estimate Number: Q-0003',
      companyName: 'Bob Plumbing',
      customerName: 'Acme',
      customerPhone: '(555) 010-2000',
      discountLine: 'Discount: $15',
      paid: false,
      total: '$144.00',
      ownerName: 'Bob',
    });
  });

  // Nothing is set on the app state here, so the values after a reset apply: prefix 'EST' and
  // template 3.
  it('prints "." for the phone and address without a client row, and the default prefix', async () => {
    await printEstimate({ document: estimate, lines: [], client: null });
    const f = fieldsOf(printed[0].args);
    expect([f.documentNumber, f.customerPhone, f.customerAddress, f.itemDescriptions]).toEqual(['Estimate Number: EST0003', '.', '.', []]);
    expect(printed[0].template).toBe(3);
  });
});
