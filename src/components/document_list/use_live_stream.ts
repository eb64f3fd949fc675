// A live stream held by a component: opened when its key changes (not on every render), it keeps
// the value last delivered on screen until the stream opened for the new key delivers.
import { useEffect, useRef, useState } from 'react';
import type { LiveStream } from '../../backend/schema/util/live_stream';

export type LiveValue<T> = { readonly status: 'pending' } | { readonly status: 'done'; readonly data: T; readonly version: number };

const PENDING = { status: 'pending' } as const;

/**
 * Listens to `open()` for as long as `key` stays the same. An error keeps what was shown, or, with
 * `clearOnError` (a page of one document that can no longer be read), goes back to pending.
 */
export function useLiveStream<T>(open: () => LiveStream<T>, key: string, options: { clearOnError?: boolean } = {}): LiveValue<T> {
  const clearOnError = options.clearOnError === true;
  const [value, setValue] = useState<LiveValue<T>>(PENDING);
  const openRef = useRef(open);
  openRef.current = open;

  useEffect(() => {
    let stream: LiveStream<T>;
    try {
      stream = openRef.current();
    } catch (error) {
      console.error('A live list could not be opened:', error);
      return;
    }
    const subscription = stream.listen(
      (data) => setValue((shown) => ({ status: 'done', data, version: shown.status === 'done' ? shown.version + 1 : 1 })),
      () => {
        // The place keeps what it showed (or the invisible mark), unless it is to be cleared.
        if (clearOnError) setValue(PENDING);
      },
    );
    return () => subscription.cancel();
  }, [key, clearOnError]);

  return value;
}
