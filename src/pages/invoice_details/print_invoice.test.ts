/*
 * Runs `printInvoice` with the real argument building and replaces only its two ends: the
 * signed-in user and the final print call. Each test sets the user, the invoice data and the field
 * text, prints once, and reads the captured arguments back by name through `fieldsOf`. The
 * captured calls, the failure switch and the user are shared state, reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetTsAppStateForTests, TsAppState } from '../../app_state';
import { doc } from '../../backend/ports/document_store';
import { InvoicesRecord } from '../../backend/schema/invoices_record';
import { UsersRecord } from '../../backend/schema/users_record';
import { ClientsRow } from '../../backend/supabase/database/tables/clients';
import { ItensRow } from '../../backend/supabase/database/tables/itens';
import { fieldsOf, type PdfArguments } from '../../pdf/pdf_types';

const printed: Array<{ template: number; args: PdfArguments }> = [];
let printFailure: Error | null = null;

vi.mock('../../pdf/generate_pdf', () => ({
  printDocumentPdf: vi.fn(async (template: number, args: PdfArguments) => {
    // Thrown before the call is recorded, so a failed print leaves `printed` empty.
    if (printFailure) throw printFailure;
    printed.push({ template, args });
  }),
}));

/**
 * `vi.mock` is moved to the top of the module, so the object its factory uses has to be created
 * through `vi.hoisted` to exist by then.
 */
const signedIn = vi.hoisted(() => ({ document: null as unknown, phone: '', name: '' }));
vi.mock('../../auth/firebase_auth/auth_util', () => ({
  // A getter, because tests replace the document later; a plain property would keep the `null` it
  // had when the mock was made.
  get currentUserDocument() {
    return signedIn.document;
  },
  currentPhoneNumber: () => signedIn.phone,
  currentUserDisplayName: () => signedIn.name,
}));

/**
 * Loaded dynamically after the mocks and their shared variables are in place, so the module binds
 * to the replacements.
 */
const { printInvoice } = await import('./print_invoice');

const invoiceRef = doc('users/owner/invoices/i1');
/**
 * Months count from 0, so 4 is May, and the printed text is "May 2, 2024". The time is local, and
 * 10:00 keeps the day clear of midnight.
 */
const issued = new Date(2024, 4, 2, 10, 0);

function invoice(data: Record<string, unknown>) {
  return InvoicesRecord.getDocumentFromData(
    {
      InvoiceNumber: '0042',
      ClientName: 'Acme 🚀',
      InvoiceDate: issued,
      DueDate: new Date(2024, 5, 1, 10, 0),
      Subtotal: 2000,
      TotalAmount: 2000,
      ReceivedPayments: 1500,
      PaymentStatus: false,
      ...data,
    },
    invoiceRef,
  );
}

/**
 * The ids run against the order on purpose: "Alpha" with id 2 must print first, which shows that
 * the given order is kept. The totals, 24 and 1976, add up to the invoice's 2000.
 */
const lines = [
  new ItensRow({ id: 2, Description: 'Alpha', Quantity: 2, 'Unit Price': 12, Total: 24 }),
  new ItensRow({ id: 1, Description: 'Beta', Quantity: 1, 'Unit Price': 1976, Total: 1976 }),
];
const client = new ClientsRow({ id: 9, 'Client Name': 'Acme', Phone: '555-0100', Address: '1 Main St', Email: 'a@b.c' });

beforeEach(() => {
  printed.length = 0;
  printFailure = null;
  resetTsAppStateForTests();
  // Stored under "users/me" while the invoice belongs to "users/owner", so the business values can
  // only come from the signed-in user.
  signedIn.document = UsersRecord.getDocumentFromData(
    { prefix: 'INV', BusinessName: 'Bob Plumbing', BusinessAddress: '2 Side St', BusinessEmail: 'bob@plumb.example', phone_number: '555-0199', display_name: 'Bob' },
    doc('users/me'),
  );
  signedIn.phone = '555-0199';
  signedIn.name = 'Bob';
});
afterEach(() => vi.clearAllMocks());

/**
 * An omitted `client` means the default row, while an explicit `null` means no row; a `??` would
 * merge the two.
 */
async function printOnce(values: Record<string, unknown>, opts: { client?: ClientsRow | null; text?: string } = {}) {
  await printInvoice({
    invoice: invoice(values),
    lines,
    client: opts.client === undefined ? client : opts.client,
    receivedPaymentText: opts.text ?? '1500',
  });
  // Expects a single print since the last reset, so this helper can be called once per test.
  expect(printed).toHaveLength(1);
  return { template: printed[0].template, fields: fieldsOf(printed[0].args) };
}

describe('printInvoice', () => {
  it('prints the shown invoice with the signed-in user\'s business values and prefix', async () => {
    const { fields } = await printOnce({});
    // The amount due is 2000 - 1500 = 500. The subtotal is grouped without cents and the total has
    // cents without grouping, so the two formats must not be swapped.
    expect(fields).toMatchObject({
      documentNumber: 'Invoice Number: INV0042',
      companyName: 'Bob Plumbing',
      companyAddress: '2 Side St',
      companyPhone: '555-0199',
      companyEmail: 'bob@plumb.example',
      customerName: 'Acme 🚀',
      customerPhone: '555-0100',
      customerAddress: '1 Main St',
      itemDescriptions: ['Alpha', 'Beta'],
      itemQuantities: [2, 1],
      itemPrices: [12, 1976],
      itemAmounts: [24, 1976],
      paid: false,
      subtotal: '$2,000',
      total: '$2000.00',
      documentDate: 'Invoice Date: May 2, 2024',
      documentTitle: 'Invoice',
      dueDateLine: 'Due Date: Jun 1, 2024',
      receivedPaymentsLine: 'Received Payments: $1,500',
      totalDueLine: 'Total Due: $500.00',
      ownerName: 'Bob',
    });
  });

  // 0 and 7 show that `printInvoice` passes the number on unchanged and leaves unknown values to
  // the layouts.
  it.each([1, 2, 3, 0, 7])('hands template %s to the layouts', async (template) => {
    TsAppState().template = template;
    expect((await printOnce({})).template).toBe(template);
  });

  // An empty string and `null` both become ".". The name stays "Acme 🚀", which is the invoice's
  // own text and not the row's "Acme".
  it.each([
    ['no client row', null, '.', '.'],
    ['a client row without phone and address', new ClientsRow({ id: 3, Phone: '', Address: null }), '.', '.'],
  ])('with %s passes "." for phone and address', async (_name, row, phone, address) => {
    const { fields } = await printOnce({}, { client: row });
    expect([fields.customerName, fields.customerPhone, fields.customerAddress]).toEqual(['Acme 🚀', phone, address]);
  });

  // The two lines have different sources: the received payment is the stored 1500, the amount due
  // uses the field. Text that is not a plain number counts as 0, leaving 2000, and 2500 gives 2000
  // - 2500 = -500.
  it.each([
    ['1,500', 'Total Due: $2000.00'],
    ['abc', 'Total Due: $2000.00'],
    ['', 'Total Due: $2000.00'],
    ['2500', 'Total Due: $-500.00'],
  ])('with the field showing "%s" prints %s beside the stored received payment', async (text, due) => {
    const { fields } = await printOnce({}, { text });
    expect([fields.receivedPaymentsLine, fields.totalDueLine]).toEqual(['Received Payments: $1,500', due]);
  });

  // The blanked lines are a single space, not an empty string.
  it('prints a paid invoice without the payment lines', async () => {
    const { fields } = await printOnce({ PaymentStatus: true });
    expect([fields.paid, fields.receivedPaymentsLine, fields.totalDueLine]).toEqual([true, ' ', ' ']);
  });

  it('prints "Today" and "No Due Date" for an invoice without dates, and blanks for the rows it lacks', async () => {
    const { fields } = await printOnce({ InvoiceDate: null, DueDate: null });
    expect(fields).toMatchObject({
      documentDate: 'Invoice Date: Today',
      dueDateLine: 'No Due Date',
      taxAmount: ' ',
      taxLabel: ' ',
      discountLine: ' ',
      termsLine: ' ',
      notesLine: ' ',
    });
  });

  // The tax amount is printed as stored and not worked out again: 8% of 2000 would be 160, yet
  // 86.4 prints as "$86.40".
  it('prints the tax, discount, terms and notes when the invoice has them', async () => {
    const { fields } = await printOnce({ Taxes: 86.4, Tax: 8, Discounts: 10, TypeOfDiscount: 'procent', Terms: true, TermsText: 'Net 30', Notes: 'Thanks' });
    expect(fields).toMatchObject({
      taxAmount: '$86.40',
      taxLabel: 'Tax 8.0%: ',
      discountLine: 'Discount: 10 (procent)',
      termsLine: 'Terms: Net 30',
      notesLine: 'Notes: Thanks',
    });
  });

  // With no document the prefix falls back to "", so the number prints as the bare "0042".
  it('without a users document prints empty business values and no prefix', async () => {
    signedIn.document = null;
    signedIn.phone = '';
    signedIn.name = '';
    const { fields } = await printOnce({});
    expect([fields.documentNumber, fields.companyName, fields.companyEmail, fields.ownerName]).toEqual(['Invoice Number: 0042', '', '', '']);
  });

  it('ends with the layout\'s error', async () => {
    printFailure = new Error('printer gone');
    // `printInvoice` awaits the print call and has no catch, so the caller receives the same
    // error.
    await expect(printInvoice({ invoice: invoice({}), lines, client, receivedPaymentText: '' })).rejects.toThrow('printer gone');
  });
});
