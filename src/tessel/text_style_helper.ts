// Theme text styles adapted by a screen. Only later pages adapt them, so this is apart from the
// theme, which the first screen needs.
import { fontStack, type TsTextStyle } from './tessel_theme';

export interface StyleOverride {
  fontFamily: string;
  useFontService?: boolean;
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  lineHeight?: number;
}

/**
 * A theme style adapted by a screen. Through the font service (`useFontService`, the case for
 * the bundled families) the family is replaced, colour, size and weight are the given ones or the
 * style's, letter spacing and font style are kept, and the line height is the given one only.
 * Without it, a copy of the style with each given value replaced.
 */
function overrideStyle(style: TsTextStyle, o: StyleOverride): TsTextStyle {
  if (!o.useFontService) {
    const copy: TsTextStyle = { ...style, fontFamily: fontStack(o.fontFamily) };
    if (o.color !== undefined) copy.color = o.color;
    if (o.fontSize !== undefined) copy.fontSize = o.fontSize;
    if (o.fontWeight !== undefined) copy.fontWeight = o.fontWeight;
    if (o.lineHeight !== undefined) copy.lineHeight = o.lineHeight;
    return copy;
  }
  const result: TsTextStyle = {
    fontFamily: fontStack(o.fontFamily),
    fontSize: o.fontSize ?? style.fontSize,
    fontWeight: o.fontWeight ?? style.fontWeight,
    color: o.color ?? style.color,
  };
  if (style.letterSpacing !== undefined) result.letterSpacing = style.letterSpacing;
  if (style.fontStyle !== undefined) result.fontStyle = style.fontStyle;
  if (o.lineHeight !== undefined) result.lineHeight = o.lineHeight;
  return result;
}

export const TextStyleHelper = { override: overrideStyle };
