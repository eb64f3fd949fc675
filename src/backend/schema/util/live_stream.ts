// A live stream of values: nothing happens until it is listened to; each listener gets its own
// subscription to the source, and cancelling it closes that subscription. Errors arrive as events
// and do not end the stream (a document that is missing now may exist later).
//
//   const sub = InvoicesRecord.getDocument(ref).listen((record) => show(record), (e) => showNothing());
//   ...
//   sub.cancel();

export interface Subscription {
  cancel(): void;
}

/** Starts the source with a value and an error callback; returns the function that stops it. */
export type StreamSource<T> = (emit: (value: T) => void, fail: (error: unknown) => void) => () => void;

export class LiveStream<T> {
  constructor(private readonly source: StreamSource<T>) {}

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription {
    let active = true;
    let stop: (() => void) | null = null;
    let cancelledEarly = false;
    const emit = (value: T) => {
      if (active) onData(value);
    };
    const fail = (error: unknown) => {
      if (!active) return;
      if (onError) onError(error);
      else console.error('Unhandled error in a live stream:', error);
    };
    stop = this.source(emit, fail);
    if (cancelledEarly) stop();
    return {
      cancel() {
        if (!active) return;
        active = false;
        if (stop) stop();
        else cancelledEarly = true;
      },
    };
  }

  map<U>(fn: (value: T) => U): LiveStream<U> {
    return new LiveStream<U>((emit, fail) =>
      this.source(
        (value) => {
          let mapped: U;
          try {
            mapped = fn(value);
          } catch (e) {
            fail(e);
            return;
          }
          emit(mapped);
        },
        fail,
      ),
    );
  }

  /** A stream that delivers `value` once, shortly after it is listened to. */
  static of<T>(value: T): LiveStream<T> {
    return new LiveStream<T>((emit) => {
      let live = true;
      queueMicrotask(() => {
        if (live) emit(value);
      });
      return () => {
        live = false;
      };
    });
  }
}
