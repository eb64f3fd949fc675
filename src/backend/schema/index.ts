// The app's documents: records, builders, converters and queries in one import.
export { UsersRecord, createUsersRecordData, type UsersRecordData } from './users_record';
export { InvoicesRecord, createInvoicesRecordData, type InvoicesRecordData } from './invoices_record';
export { EstimatesRecord, createEstimatesRecordData, type EstimatesRecordData } from './estimates_record';
export { FirestoreRecord } from './util/firestore_record';
export {
  castToType,
  getDataList,
  mapFromFirestore,
  mapToFirestore,
  mergeNestedFields,
  safeGet,
  withoutNulls,
  type DataMap,
  type ValueType,
} from './util/firestore_util';
export { LiveStream, type Subscription } from './util/live_stream';
export {
  PAGE_SIZE,
  maybeCreateUser,
  queryCollection,
  queryCollectionCount,
  queryCollectionOnce,
  queryCollectionPage,
  queryEstimatesRecord,
  queryEstimatesRecordCount,
  queryEstimatesRecordOnce,
  queryInvoicesRecord,
  queryInvoicesRecordCount,
  queryInvoicesRecordOnce,
  queryInvoicesRecordPage,
  queryUsersRecord,
  type QueryBuilder,
  type RecordBuilder,
  type StreamSubscriptions,
  type TsFirestorePage,
  type UserDocumentsPageQuery,
  type UserDocumentsQuery,
} from './queries';
export { TsPagingController, type PagingControllerLike, type PagingStatus } from './paging_controller';
export { setCurrentUserDocumentSink, type AuthUserLike } from './user_document_seam';
