// The stored document an edit editor edits, followed live. Until it has arrived, and again when it
// can no longer be read (deleted elsewhere), there is no record: the page shows nothing and lets
// the back gesture leave it, so a deleted document never traps the user. `current` reads the
// latest version delivered, for the fields the totals block fills lazily and for the actions.
import { useMemo, useRef } from 'react';
import type { LiveStream } from '../../backend/schema/util/live_stream';
import { useRefuseSystemBack } from '../../tessel/nav';
import { useLiveStream } from '../document_list/use_live_stream';

export function useEditedDocument<R>(open: () => LiveStream<R>, path: string) {
  const live = useLiveStream(open, path, { clearOnError: true });
  const record = live.status === 'done' ? live.data : null;
  useRefuseSystemBack(record !== null);

  const latest = useRef<R | null>(null);
  if (record) latest.current = record;
  const current = useMemo(
    () => () => {
      if (!latest.current) throw new Error('The document has not been delivered yet.');
      return latest.current;
    },
    [],
  );
  /** Grows with every delivery, so the page's queries run again on each. */
  const version = live.status === 'done' ? live.version : 0;
  return { record, version, current };
}
