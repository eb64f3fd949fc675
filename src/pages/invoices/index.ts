// The Invoices tab and the pieces of it that the other lists of invoices reuse.
export { InvoicesWidget, startNewInvoice } from './invoices_widget';
export { BackgroundFocusNode, InvoicesModel, PaidInvoicesPaging, TabController, type InvoicesPagingController } from './invoices_model';
export { INVOICE_ROW_HEIGHT, InvoiceRow } from './invoice_row';
export { invoiceRowTexts, listDateText, overdueMarkText, type InvoiceRowTexts, type InvoiceRowValues } from './invoice_row_texts';
export { paidInvoicesQuery, paidInvoicesQueryOf, unpaidInvoicesQuery } from './invoice_queries';
export { invoiceDetailsPageBuilder } from './invoice_details_page_builder';
export { signedInUserInvoicePrefix, userInvoicePrefixFittedText, userInvoicePrefixText } from './invoice_prefix_text';
export { EmptyListNotice, InvisibleProgressIndicator, PagedListView, pagedListProgressIndicator } from './paged_list';
export { ScrollParent, WindowedRows } from './windowed_rows';
export { useLiveStream, type LiveValue } from './use_live_stream';
