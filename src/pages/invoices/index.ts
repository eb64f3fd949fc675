// The Invoices tab and the pieces of it that the other lists of invoices reuse.
export { InvoicesWidget, startNewInvoice } from './invoices_widget';
export { BackgroundFocusNode, InvoicesModel, PaidInvoicesPaging, TabController, type InvoicesPagingController } from './invoices_model';
export { INVOICE_ROW_HEIGHT, InvoiceRow } from '../../components/document_list/invoice_row';
export { invoiceRowTexts, listDateText, overdueMarkText, type InvoiceRowTexts, type InvoiceRowValues } from '../../components/document_list/invoice_row_texts';
export { paidInvoicesQuery, paidInvoicesQueryOf, unpaidInvoicesQuery } from '../../components/document_list/invoice_queries';
export { invoiceDetailsPageBuilder } from './invoice_details_page_builder';
export { signedInUserInvoicePrefix, userInvoicePrefixFittedText, userInvoicePrefixText } from '../../components/document_list/invoice_prefix_text';
export { EmptyListNotice, InvisibleProgressIndicator, PagedListView, pagedListProgressIndicator } from '../../components/document_list/paged_list';
export { ScrollParent, WindowedRows } from '../../components/document_list/windowed_rows';
export { useLiveStream, type LiveValue } from '../../components/document_list/use_live_stream';
