// The 26 values every PDF layout takes, in their call order. The caller formats every text; the
// layouts only place them.

export type PdfArguments = [
  documentNumber: string,
  companyName: string,
  companyAddress: string,
  companyPhone: string,
  companyEmail: string,
  customerName: string,
  customerPhone: string,
  customerAddress: string,
  itemDescriptions: readonly string[],
  itemQuantities: readonly number[],
  itemPrices: readonly number[],
  itemAmounts: readonly number[],
  taxAmount: string,
  discountLine: string,
  paid: boolean,
  subtotal: string,
  total: string,
  documentDate: string,
  documentTitle: string,
  termsLine: string,
  notesLine: string,
  dueDateLine: string,
  receivedPaymentsLine: string,
  totalDueLine: string,
  taxLabel: string,
  ownerName: string,
];

/** The same 26 values by name. */
export interface PdfFields {
  documentNumber: string;
  companyName: string;
  companyAddress: string;
  companyPhone: string;
  companyEmail: string;
  customerName: string;
  customerPhone: string;
  customerAddress: string;
  itemDescriptions: readonly string[];
  itemQuantities: readonly number[];
  itemPrices: readonly number[];
  itemAmounts: readonly number[];
  taxAmount: string;
  discountLine: string;
  paid: boolean;
  subtotal: string;
  total: string;
  documentDate: string;
  documentTitle: string;
  termsLine: string;
  notesLine: string;
  dueDateLine: string;
  receivedPaymentsLine: string;
  totalDueLine: string;
  taxLabel: string;
  ownerName: string;
}

/** The three layouts: 1 `generatePDF`, 2 `generatePDF2`, 3 `generatePDF3`. */
export type PdfLayout = 1 | 2 | 3;

/** The layout the user's template setting selects: 1 and 2 as chosen, any other value 3. */
export function layoutForTemplate(template: number): PdfLayout {
  return template === 1 ? 1 : template === 2 ? 2 : 3;
}

/** The names of the 26 values, in call order. */
const PDF_FIELD_NAMES = [
  'documentNumber',
  'companyName',
  'companyAddress',
  'companyPhone',
  'companyEmail',
  'customerName',
  'customerPhone',
  'customerAddress',
  'itemDescriptions',
  'itemQuantities',
  'itemPrices',
  'itemAmounts',
  'taxAmount',
  'discountLine',
  'paid',
  'subtotal',
  'total',
  'documentDate',
  'documentTitle',
  'termsLine',
  'notesLine',
  'dueDateLine',
  'receivedPaymentsLine',
  'totalDueLine',
  'taxLabel',
  'ownerName',
] as const satisfies readonly (keyof PdfFields)[] & { length: PdfArguments['length'] };

export function fieldsOf(args: PdfArguments): PdfFields {
  return Object.fromEntries(PDF_FIELD_NAMES.map((name, i) => [name, args[i]])) as unknown as PdfFields;
}

export function argumentsOf(f: PdfFields): PdfArguments {
  return PDF_FIELD_NAMES.map((name) => f[name]) as unknown as PdfArguments;
}
