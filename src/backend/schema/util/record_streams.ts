// Reading records from the store: a live document stream and a one-time read.
import type { DocumentReference, DocumentSnapshot } from '../../ports/document_store';
import { documentStore } from '../../documents';
import { LiveStream } from './live_stream';

/**
 * The record of `ref` now and after every change. A delivery that cannot be read as a record (a
 * missing document, a value of the wrong kind) and a failed listen are error events.
 */
export function documentStream<T>(ref: DocumentReference, build: (snapshot: DocumentSnapshot) => T): LiveStream<T> {
  return new LiveStream<T>((emit, fail) =>
    documentStore().onDocument(
      ref,
      (snapshot) => {
        let record: T;
        try {
          record = build(snapshot);
        } catch (e) {
          fail(e);
          return;
        }
        emit(record);
      },
      fail,
    ),
  );
}

export async function documentOnce<T>(ref: DocumentReference, build: (snapshot: DocumentSnapshot) => T): Promise<T> {
  return build(await documentStore().get(ref));
}
