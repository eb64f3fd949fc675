// A push stream of values with the few operators the sign-in streams need. Nothing runs until a
// listener subscribes; each subscription runs the source anew unless the stream is shared. It is
// shaped like an rxjs Observable (`subscribe` answering something to `unsubscribe`), so a Subject
// can feed it and a caller cannot tell them apart, without the library on the first screen.
//
// An error thrown while a value is handled (by an operator or a listener) is thrown again from a
// timer, as rxjs reports errors nobody handles, and the stream goes on.

export interface Unsubscribable {
  unsubscribe(): void;
}

/** Anything a listener can subscribe to: a `Stream`, or an rxjs Observable or Subject. */
export interface Subscribable<T> {
  subscribe(next: (value: T) => void): Unsubscribable;
}

/** Starts the source with the function that delivers its values; answers what stops it. */
export type StreamSource<T> = (emit: (value: T) => void) => (() => void) | void;

const reportLater = (e: unknown) =>
  setTimeout(() => {
    throw e;
  });

export class Stream<T> implements Subscribable<T> {
  constructor(private readonly source: StreamSource<T>) {}

  subscribe(next: (value: T) => void = () => {}): Unsubscribable {
    let live = true;
    const stop = this.source((value) => {
      if (!live) return;
      try {
        next(value);
      } catch (e) {
        reportLater(e);
      }
    });
    return {
      unsubscribe: () => {
        if (!live) return;
        live = false;
        stop?.();
      },
    };
  }

  map<U>(project: (value: T) => U): Stream<U> {
    return new Stream<U>((emit) => unsubscriber(this.subscribe((value) => emit(project(value)))));
  }

  /** Each value's inner stream, delivered until the next value arrives; the earlier one is left first. */
  switchMap<U>(project: (value: T) => Subscribable<U>): Stream<U> {
    return new Stream<U>((emit) => {
      let inner: Unsubscribable | null = null;
      const outer = this.subscribe((value) => {
        inner?.unsubscribe();
        inner = null;
        inner = project(value).subscribe(emit);
      });
      return () => {
        outer.unsubscribe();
        inner?.unsubscribe();
      };
    });
  }

  /**
   * One subscription to this stream for all listeners, made with the first; a listener hears only
   * later values. It is left when the last listener leaves (and made again with the next one),
   * unless `keepConnected`, which keeps it for the rest of the run.
   */
  share(keepConnected = false): Stream<T> {
    const listeners = new Set<(value: T) => void>();
    let connection: Unsubscribable | null = null;
    return new Stream<T>((emit) => {
      listeners.add(emit);
      connection ??= this.subscribe((value) => {
        for (const listener of [...listeners]) listener(value);
      });
      return () => {
        listeners.delete(emit);
        if (keepConnected || listeners.size > 0) return;
        connection?.unsubscribe();
        connection = null;
      };
    });
  }

  /** `value` at once on every subscription. */
  static of<T>(value: T): Stream<T> {
    return new Stream<T>((emit) => emit(value));
  }

  /** One value (`undefined`) after `ms` milliseconds, on a timer of its own per subscription. */
  static timer(ms: number): Stream<void> {
    return new Stream<void>((emit) => {
      const t = setTimeout(() => emit(undefined), ms);
      return () => clearTimeout(t);
    });
  }
}

const unsubscriber = (sub: Unsubscribable) => () => sub.unsubscribe();
