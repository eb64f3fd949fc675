// The estimate prefix before a number in the document lists: `TsAppState.prefixEST` as it is at
// the render, so a changed prefix shows at once on every row (it is not stored in the documents).
import type { CSSProperties } from 'react';
import { TsAppState } from '../../app_state';
import { THEME_FONT_STACK, type TesselTheme } from '../../tessel/tessel_theme';

/** The style of the number after it: size 17, weight 400, primary text colour. */
export function estimatePrefixStyle(theme: TesselTheme): CSSProperties {
  return { fontFamily: THEME_FONT_STACK, fontSize: 17, fontWeight: 400, color: theme.primaryText };
}

/** The estimate prefix as it is now, in `style`. */
export function EstimatePrefix({ style }: { style: CSSProperties }) {
  return (
    <span style={{ ...style, whiteSpace: 'pre' }} data-estimate-prefix="">
      {TsAppState().prefixEST}
    </span>
  );
}
