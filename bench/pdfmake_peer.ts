// The reference the PDF benchmarks measure the app's writer against: pdfmake building the same one
// A4 page for the same invoice — the same texts, sizes, weights and colours, the same four-column
// item table with its borders, padding and header fill, the totals, the notes and the closing line
// at the bottom margin. pdfmake lays the page out with its own engine: the table's columns are of
// equal width and the two header columns stand top-aligned instead of centred on each other.
//
// Fonts: the app writes the standard Helvetica and Helvetica-Bold, which a PDF names but never
// embeds. `helvetica` has pdfmake do the same (no font embedded on either side, the same glyph
// widths and line heights); `roboto` is pdfmake's usual setup, which embeds subsets of its bundled
// Roboto Regular and Medium, its line height scaled to Helvetica's so the page keeps its lines.
import { A4_PAGE, BORDER_GREY, CAPTION_GREY, CLOSING_LINE, CLOSING_LINE_INDENTED, LIGHT_GREY, TABLE_HEADER, itemRows } from '../src/pdf/pdf_layouts';
import { fieldsOf, type PdfArguments, type PdfFields, type PdfLayout } from '../src/pdf/pdf_types';

export type PeerFont = 'helvetica' | 'roboto';

/** pdfmake's font family names for the standard Helvetica. */
export const HELVETICA_FAMILY = {
  Helvetica: { normal: 'Helvetica', bold: 'Helvetica-Bold', italics: 'Helvetica-Oblique', bolditalics: 'Helvetica-BoldOblique' },
};

/** Helvetica's line (ascender to descender, 0.925 em) over Roboto's (2400 of 2048 units). */
const ROBOTO_LINE_HEIGHT = 0.925 / (2400 / 2048);

type Node = Record<string, unknown>;

const hex = (c: number) => `#${c.toString(16).padStart(6, '0')}`;
const line = (text: string, style: Node = {}): Node => ({ text, ...style });
const bold = { bold: true };
const gapAbove = (height: number, node: Node): Node => ({ ...node, margin: [0, height, 0, 0] });

function itemsTable(f: PdfFields, layout: PdfLayout): Node {
  const first = layout === 1;
  const headerSize = first ? 9.6 : 12;
  const cellSize = first ? 9.6 : 10;
  const border = hex(first ? 0x000000 : BORDER_GREY);
  const side = first ? 5 : 0;
  return {
    table: {
      headerRows: 1,
      widths: TABLE_HEADER.map(() => '*'),
      body: [
        TABLE_HEADER.map((text) => ({ text, bold: true, fontSize: headerSize, alignment: 'center' })),
        ...itemRows(f).map((row) => row.map((text) => ({ text, fontSize: cellSize, alignment: 'center' }))),
      ],
    },
    layout: {
      hLineWidth: () => 1,
      vLineWidth: () => 1,
      hLineColor: () => border,
      vLineColor: () => border,
      paddingLeft: () => side,
      paddingRight: () => side,
      paddingTop: () => 5,
      paddingBottom: () => 4,
      fillColor: (row: number) => (!first && row === 0 ? hex(LIGHT_GREY) : null),
    },
  };
}

function totals(f: PdfFields, alignment: 'left' | 'right'): Node {
  return {
    alignment,
    stack: [
      line(`Subtotal: ${f.subtotal}`),
      line(f.discountLine),
      line(`${f.taxLabel} ${f.taxAmount}`),
      line(f.paid ? 'PAID' : 'NOT PAID', { bold: true, fontSize: 15 }),
      gapAbove(10, line(`Total: ${f.total}`, bold)),
      line(f.receivedPaymentsLine),
      line(f.totalDueLine, bold),
    ],
  };
}

/**
 * The totals and the notes, kept on one page together as the app keeps them. Layouts 1 and 2 centre
 * the notes as a block on the page (as wide as their wider line), layout 3 sets them at the margin.
 */
function totalsAndNotes(f: PdfFields, layout: PdfLayout): Node {
  const notes: Node = { stack: [line(f.notesLine, { fontSize: 10 }), gapAbove(10, line(f.termsLine, { fontSize: 8 }))] };
  const placed = layout === 3 ? notes : { columns: [{ width: '*', text: '' }, { width: 'auto', ...notes }, { width: '*', text: '' }] };
  return gapAbove(20, { unbreakable: true, stack: [totals(f, layout === 1 ? 'right' : 'left'), gapAbove(10, placed)] });
}

const CLOSING_SIZE = 20;
/** The closing line's height: the page's bottom margin grows by it, for the footer to hold it. */
const CLOSING_HEIGHT = 0.925 * CLOSING_SIZE;

/** The closing line on the last page, its bottom on the bottom margin as the app's flexible notes space puts it. */
const closing = (text: string, alignment: 'left' | 'center') => (page: number, pages: number) =>
  page === pages ? { text, bold: true, fontSize: CLOSING_SIZE, alignment, margin: [A4_PAGE.margin, 0, A4_PAGE.margin, 0] } : null;

function content(layout: PdfLayout, f: PdfFields): Node[] {
  if (layout === 1) {
    return [
      {
        columns: [
          {
            stack: [
              line(f.documentTitle, { bold: true, fontSize: 25 }),
              gapAbove(10, line(`Company Name: ${f.companyName}`)),
              line(f.ownerName),
              line(`Company Address: ${f.companyAddress}`),
              line(`Phone: ${f.companyPhone}`),
              line(`Email: ${f.companyEmail}`),
            ],
          },
          {
            stack: [
              gapAbove(20, line(f.documentNumber)),
              line(f.documentDate),
              line(f.dueDateLine),
              line('Bill To:', bold),
              line(`Customer Name: ${f.customerName}`),
              line(`Customer Phone Number: ${f.customerPhone}`),
              line(`Customer Address: ${f.customerAddress}`),
            ],
          },
        ],
      },
      gapAbove(20, itemsTable(f, 1)),
      totalsAndNotes(f, 1),
    ];
  }
  if (layout === 2) {
    return [
      {
        columns: [
          {
            stack: [
              line(f.documentTitle, { bold: true, fontSize: 25 }),
              gapAbove(10, line(f.documentNumber, bold)),
              line(f.documentDate),
              line(f.dueDateLine),
              gapAbove(5, line('Customer Details:', bold)),
              gapAbove(5, line(`Name: ${f.customerName}`)),
              line(`Phone: ${f.customerPhone}`),
              line(`Address: ${f.customerAddress}`),
            ],
          },
          {
            stack: [
              gapAbove(10, line('Company Details:', bold)),
              gapAbove(5, line(`Name: ${f.companyName}`)),
              gapAbove(5, line(f.ownerName)),
              gapAbove(5, line(`Address: ${f.companyAddress}`)),
              gapAbove(5, line(`Phone: ${f.companyPhone}`)),
              gapAbove(5, line(`Email: ${f.companyEmail}`)),
            ],
          },
        ],
      },
      gapAbove(10, itemsTable(f, 2)),
      totalsAndNotes(f, 2),
    ];
  }
  const caption = { bold: true, color: hex(CAPTION_GREY) };
  return [
    {
      table: { widths: ['*'], body: [[{ text: f.documentTitle, bold: true, fontSize: 25, alignment: 'center', fillColor: hex(LIGHT_GREY) }]] },
      layout: { defaultBorder: false, paddingLeft: () => 0, paddingRight: () => 0, paddingTop: () => 15, paddingBottom: () => 15 },
    },
    gapAbove(15, {
      columnGap: 25,
      columns: [
        {
          stack: [
            line(f.documentNumber, caption),
            line(f.documentDate),
            line(f.dueDateLine),
            gapAbove(5, line('Invoice To:', caption)),
            gapAbove(5, line(f.customerName)),
            line(f.customerPhone),
            line(f.customerAddress),
          ],
        },
        {
          stack: [
            line('Company Details:', caption),
            gapAbove(5, line(f.companyName)),
            line(f.ownerName),
            line(f.companyAddress),
            line(f.companyPhone),
            line(f.companyEmail),
          ],
        },
      ],
    }),
    gapAbove(15, itemsTable(f, 3)),
    totalsAndNotes(f, 3),
  ];
}

/** pdfmake's document definition of the app's page in `layout` for the invoice `args`. */
export function pdfmakeDocument(layout: PdfLayout, args: PdfArguments, font: PeerFont): Node {
  return {
    pageSize: { width: A4_PAGE.width, height: A4_PAGE.height },
    pageMargins: [A4_PAGE.margin, A4_PAGE.margin, A4_PAGE.margin, A4_PAGE.margin + (layout === 2 ? 0 : CLOSING_HEIGHT)],
    footer: layout === 1 ? closing(CLOSING_LINE, 'center') : layout === 3 ? closing(CLOSING_LINE_INDENTED, 'left') : undefined,
    defaultStyle:
      font === 'helvetica'
        ? { font: 'Helvetica', fontSize: 12, preserveLeadingSpaces: true }
        : { font: 'Roboto', fontSize: 12, preserveLeadingSpaces: true, lineHeight: ROBOTO_LINE_HEIGHT },
    content: content(layout, fieldsOf(args)),
  };
}
