// A query that a screen runs again on every build: it starts whenever its key or the page's
// rebuild tick changes, keeps showing its last result while it runs again (so a rebuild does not
// blank the screen), drops answers that arrive after a newer run started, and forgets its result
// when a run fails (the place then shows the invisible loading mark again).
import { useEffect, useRef, useState } from 'react';

export type BuildQueryState<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly data: T }
  | { readonly status: 'failed' };

const PENDING: BuildQueryState<never> = { status: 'pending' };
const FAILED: BuildQueryState<never> = { status: 'failed' };

/**
 * Runs `run` when `key` or `tick` changes. `same` tells an answer equal to the one shown, which is
 * then kept as it is, so an unchanged answer renders nothing again. `enabled` false runs nothing
 * and shows nothing (pending).
 */
export function useBuildQuery<T>(
  run: () => Promise<T>,
  key: string,
  tick: number,
  same: (a: T, b: T) => boolean = Object.is,
  enabled = true,
): BuildQueryState<T> {
  const [state, setState] = useState<BuildQueryState<T>>(PENDING);
  const runRef = useRef(run);
  const sameRef = useRef(same);
  runRef.current = run;
  sameRef.current = same;
  const seq = useRef(0);

  useEffect(() => {
    const mine = ++seq.current;
    if (!enabled) {
      setState(PENDING);
      return;
    }
    let answer: Promise<T>;
    try {
      answer = runRef.current();
    } catch {
      answer = Promise.reject(new Error('query failed to start'));
    }
    answer.then(
      (data) => {
        if (mine !== seq.current) return;
        setState((shown) => (shown.status === 'done' && sameRef.current(shown.data, data) ? shown : { status: 'done', data }));
      },
      () => {
        if (mine !== seq.current) return;
        setState(FAILED);
      },
    );
  }, [key, tick, enabled]);

  useEffect(
    () => () => {
      seq.current++;
    },
    [],
  );

  return state;
}

/** `same` for an answer of table rows: equal rows in the same order. */
export function sameRows<Row extends { equals(other: unknown): boolean }>(a: readonly Row[], b: readonly Row[]): boolean {
  return a.length === b.length && a.every((row, i) => row.equals(b[i]));
}
