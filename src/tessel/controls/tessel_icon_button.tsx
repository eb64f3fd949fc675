// A circular icon button (60 by 60, transparent unless filled). Like the text button it ignores
// taps while its action runs, but it shows no spinner.
import { IonIcon } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { useGuardedAction, type ButtonAction } from './tap_guard';
import './controls.css';

/** An icon: an ionicons glyph (from `ionicons/icons`) or any element, with its size and colour. */
export interface TsIconData {
  readonly glyph: string | ReactNode;
  /** Size in pixels; 24 when absent. */
  readonly size?: number;
  /** Colour; the surrounding text colour when absent. */
  readonly color?: string;
}

export const defaultIconSize = 24;

export interface TesselIconButtonProps {
  icon: TsIconData;
  onPressed?: ButtonAction;
  /** The button has no visible text, so it needs an accessible name. */
  'aria-label': string;
  borderRadius?: number;
  buttonSize?: number;
  borderColor?: string;
  borderWidth?: number;
  fillColor?: string;
  className?: string;
  'data-testid'?: string;
}

/** Draws a glyph at a size, in the colour around it. */
export function TsIcon({ glyph, size = defaultIconSize, color }: TsIconData) {
  const style: CSSProperties = { fontSize: size, width: size, height: size, color, flex: 'none' };
  if (typeof glyph === 'string') return <IonIcon icon={glyph} style={style} aria-hidden="true" />;
  return (
    <span style={{ ...style, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }} aria-hidden="true">
      {glyph}
    </span>
  );
}

export function TesselIconButton({
  icon,
  onPressed,
  borderRadius = 30,
  buttonSize = 60,
  borderColor = 'transparent',
  borderWidth = 1,
  fillColor,
  className,
  ...rest
}: TesselIconButtonProps) {
  const { loading, run } = useGuardedAction(onPressed);
  // The glyph is drawn without a colour of its own; the button carries it, so the pressed wash
  // takes the icon's colour too.
  const effectiveIcon: TsIconData = { glyph: icon.glyph, size: icon.size ?? defaultIconSize };
  const style: CSSProperties = {
    width: buttonSize,
    height: buttonSize,
    padding: 0,
    borderRadius,
    border: borderWidth > 0 ? `${borderWidth}px solid ${borderColor}` : 'none',
    background: fillColor ?? 'transparent',
    color: icon.color ?? 'inherit',
    boxShadow: 'none',
  };
  return (
    <button
      type="button"
      className={className ? `ts-icon-button ${className}` : 'ts-icon-button'}
      style={style}
      aria-label={rest['aria-label']}
      aria-busy={loading}
      data-testid={rest['data-testid']}
      onClick={() => void run()}
    >
      <TsIcon {...effectiveIcon} />
    </button>
  );
}
