// The document store contract on the real Firestore SDK, offline (see offline_firestore_document_store.ts).
import { runDocumentStoreContract } from '../local/documents/store_contract';
import { openOfflineFirestore } from './offline_firestore_document_store';

runDocumentStoreContract({
  name: 'Firestore SDK, offline',
  create: openOfflineFirestore,
  skip: {
    'update of a missing document fails with not-found':
      'offline, the SDK queues the update for the server, which is the one to refuse it; the promise never settles',
  },
});
