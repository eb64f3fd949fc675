// The invoice details page and the pieces the estimate details page reuses.
export { InvoiceDetailsHeaderRow, InvoiceDetailsWidget, type InvoiceDetailsWidgetProps } from './invoice_details_widget';
export { InvoiceDetailsModel, RECEIVED_PAYMENT_DEBOUNCE_MS } from './invoice_details_model';
export { COPIED_NOTIFICATION_MS, COPIED_TEXT, copyClientEmail, copyClientPhone } from './copy_actions';
export { invoiceClientFilter, invoiceLinesFilter, type DocumentRowKeys } from './invoice_filters';
export { invoicePrintInputs, printInvoice, type PrintInvoiceInputs } from './print_invoice';
export * from '../../components/document_details/invoice_details_texts';
