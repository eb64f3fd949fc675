// The "$" / "%" chips of a discount, as the totals block and the line sheets show them.
import type { ChipStyle } from '../tessel/controls/tessel_choice_chips';
import { EdgeInsets } from '../tessel/controls/geometry';
import type { TesselTheme } from '../tessel/tessel_theme';

/** The two chips: an amount ("$") or a percentage ("%"). */
export const DISCOUNT_KIND_CHIPS = [{ label: '$' }, { label: '%' }] as const;

/** The chosen chip on the primary colour, the other on the theme's accent. */
export function discountChipStyles(theme: TesselTheme): { selected: ChipStyle; unselected: ChipStyle } {
  const padding = EdgeInsets.symmetric({ horizontal: 10, vertical: 4 });
  return {
    selected: {
      backgroundColor: theme.primary,
      textStyle: { fontFamily: theme.bodyMediumFamily, fontSize: 15, color: '#FFFFFF' },
      labelPadding: padding,
      elevation: 0,
    },
    unselected: {
      backgroundColor: theme.accent4,
      textStyle: { fontFamily: theme.bodyMediumFamily, fontSize: 15, color: theme.primaryText },
      labelPadding: padding,
      elevation: 0,
    },
  };
}
