// The filled text button every screen uses for its actions. While its action runs it shows a
// spinner in place of its label (and no icon) and ignores taps; it looks the same in every state.
import type { CSSProperties, ReactNode } from 'react';
import {
  borderToCss,
  elevationShadow,
  insetsToCss,
  radiusToCss,
  type BorderRadius,
  type BorderSide,
  type EdgeInsets,
  type TextStyle,
} from './geometry';
import { FitText } from './fit_text';
import { CircularSpinner } from './spinner';
import { useGuardedAction, type ButtonAction } from './tap_guard';
import './controls.css';

export interface TsButtonOptions {
  /** Label style; its colour is the button's foreground (label, icon and spinner) colour. */
  readonly textStyle: TextStyle;
  /** Elevation in every state; absent gives the toolkit's default of 2. */
  readonly elevation?: number;
  readonly height: number;
  /** Width of the button box; `Infinity` takes the full available width, absent the natural width. */
  readonly width?: number;
  readonly padding: EdgeInsets;
  /** Background in every state. */
  readonly color: string;
  /** Overlay while pressed; absent shows the default light wash. */
  readonly splashColor?: string;
  readonly iconPadding: EdgeInsets;
  /** Corners; absent gives 8 on every corner. */
  readonly borderRadius?: BorderRadius;
  readonly borderSide: BorderSide;
}

export const defaultButtonElevation = 2;
export const defaultButtonRadius = 8;
export const buttonSpinnerSize = 23;

export interface TsButtonWidgetProps {
  text: string;
  /** Optional leading icon, drawn in the foreground colour (e.g. an IonIcon). */
  icon?: ReactNode;
  onPressed?: ButtonAction;
  options: TsButtonOptions;
  /** Accessible name when it should differ from the label. */
  'aria-label'?: string;
  className?: string;
  'data-testid'?: string;
}

export function buttonBoxWidth(width: number | undefined): CSSProperties['width'] {
  if (width === undefined) return undefined;
  return width === Infinity ? '100%' : width;
}

export function TsButtonWidget({ text, icon, onPressed, options, className, ...aria }: TsButtonWidgetProps) {
  const { loading, run } = useGuardedAction(onPressed);
  const foreground = options.textStyle.color ?? '#FFFFFF';
  const splash = options.splashColor;
  const style: CSSProperties & Record<`--${string}`, string | number> = {
    height: options.height,
    width: buttonBoxWidth(options.width),
    maxWidth: '100%',
    minWidth: options.width === undefined ? 64 : undefined,
    padding: insetsToCss(options.padding),
    background: options.color,
    color: foreground,
    border: borderToCss(options.borderSide),
    borderRadius: radiusToCss(options.borderRadius ?? defaultButtonRadius),
    boxShadow: elevationShadow(options.elevation ?? defaultButtonElevation),
  };
  if (splash) {
    style['--ts-splash'] = splash;
    style['--ts-splash-opacity'] = 1;
  }
  const { color: _ownColor, ...labelStyle } = options.textStyle;

  return (
    <button
      type="button"
      className={className ? `ts-button ${className}` : 'ts-button'}
      style={style}
      aria-label={aria['aria-label'] ?? text}
      aria-busy={loading}
      data-testid={aria['data-testid']}
      data-loading={loading ? 'true' : undefined}
      onClick={() => void run()}
    >
      <span className="ts-button-content">
        {icon && !loading ? (
          <span className="ts-button-icon" style={{ padding: insetsToCss(options.iconPadding) }}>
            {icon}
          </span>
        ) : null}
        {loading ? (
          <CircularSpinner size={buttonSpinnerSize} color={foreground} />
        ) : (
          <FitText text={text} style={{ ...labelStyle, color: 'inherit' }} />
        )}
      </span>
    </button>
  );
}
