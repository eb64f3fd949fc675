// The guard both action buttons share: while an action started by a tap runs, further taps are
// ignored. The check is synchronous, so two taps that arrive in the same turn of the event loop
// start one action. A failing action re-enables the button and is written to the console; nothing
// is shown to the user.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export type ButtonAction = () => unknown;

export interface GuardedAction {
  /** True while the action of the last accepted tap runs. */
  loading: boolean;
  /** Starts the action unless one is running; resolves when it has ended (never rejects). */
  run: () => Promise<void>;
}

export function useGuardedAction(action: ButtonAction | undefined): GuardedAction {
  const busy = useRef(false);
  const mounted = useRef(false);
  const latest = useRef(action);
  const [loading, setLoading] = useState(false);

  useLayoutEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await latest.current?.();
    } catch (error) {
      console.error('Button action failed:', error);
    } finally {
      busy.current = false;
      // When the action left the page, the button is gone and nothing more is done.
      if (mounted.current) setLoading(false);
    }
  }, []);

  return { loading, run };
}
