// The floating button at the bottom trailing corner of a document tab ("Invoice", "Estimate"): the
// primary colour, raised, an "add" icon and a near-white label.
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useTesselTheme, THEME_FONT_STACK } from '../../tessel/tessel_theme';

/** Near-white label of the button. */
const NEW_DOCUMENT_LABEL_COLOR = '#F8F8F8';

/** The shadow of elevation 8. */
const ELEVATION_8 = '0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14), 0 3px 14px 2px rgba(0,0,0,.12)';

export interface NewDocumentButtonProps {
  label: string;
  className: string;
  onTap: () => void;
  /** The label's size and weight (16 and 500 unless given). */
  fontSize?: number;
  fontWeight?: number;
  /** The icon's colour; the label's unless given. */
  iconColor?: string;
}

export function NewDocumentButton({ label, className, onTap, fontSize = 16, fontWeight = 500, iconColor }: NewDocumentButtonProps) {
  const theme = useTesselTheme();
  return (
    <button
      type="button"
      className={className}
      onClick={onTap}
      style={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        height: 48,
        padding: '0 20px 0 16px',
        borderRadius: 16,
        border: 'none',
        background: theme.primary,
        color: NEW_DOCUMENT_LABEL_COLOR,
        boxShadow: ELEVATION_8,
        fontFamily: THEME_FONT_STACK,
        fontSize,
        fontWeight,
        cursor: 'pointer',
        zIndex: 2,
      }}
    >
      <IonIcon icon={add} aria-hidden="true" style={{ fontSize: 24, color: iconColor }} />
      {label}
    </button>
  );
}
