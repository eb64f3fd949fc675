// The estimate prefix before a number in the document lists: `TsAppState.prefixEST` as it is at
// the render, so a changed prefix shows at once on every row (it is not stored in the documents).
import { useMemo, type ReactElement } from 'react';
import { TsAppState } from '../../app_state';
import './invoice_row.css';

/** The estimate prefix as it is now, in the style of the number after it (the rows' line class). */
export function EstimatePrefix() {
  return (
    <span className="ir-line ir-pre" data-estimate-prefix="">
      {TsAppState().prefixEST}
    </span>
  );
}

/**
 * The prefix element of a list's rows: one element while the prefix stays, so the memoised rows
 * shown do not render again when the list does; a changed prefix makes a new one, which every row
 * then shows. The caller renders again on app state changes.
 */
export function useEstimatePrefix(): ReactElement {
  const prefix = TsAppState().prefixEST;
  return useMemo(() => <EstimatePrefix key={prefix} />, [prefix]);
}
