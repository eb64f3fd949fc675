// A text field bound to a TextController: it shows the controller's text, writes every keystroke
// into it and follows changes made to it from outside. Only the field re-renders while the user
// types; the page hears of the change through the controller.
import { memo, useCallback, useEffect, useReducer, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { IonInput, IonTextarea } from '@ionic/react';
import type { TextController } from './text_controller';
import './bound_text_field.css';

export type FieldInputMode = 'numeric' | 'decimal' | 'text';

export interface BoundTextFieldProps {
  controller: TextController;
  /** The visible label (also the field's accessible name). */
  label?: string;
  /** Accessible name when the field has no visible label. */
  ariaLabel?: string;
  placeholder?: string;
  inputMode?: FieldInputMode;
  textAlign?: 'start' | 'center' | 'end';
  /** Grows from one line up to `maxLines` lines, then scrolls its text inside. */
  multiline?: boolean;
  maxLines?: number;
  /** A multi-line field that shows its text and takes no typing. */
  readOnly?: boolean;
  /** The hint's text style on a multi-line field (else the field's own); the empty field grows to show the whole hint. */
  placeholderStyle?: HintStyle;
  autocapitalize?: 'off' | 'sentences' | 'words';
  style?: CSSProperties;
  className?: string;
}

/** The parts of a text style a hint takes. */
export interface HintStyle {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: number;
  color?: string;
}

const noSubscription = () => () => {};

/** `text` as a CSS string (for `content`), quotes, backslashes and line breaks escaped. */
export function cssString(text: string): string {
  return `"${text.replace(/[\\"]/g, '\\$&').replace(/\r?\n/g, '\\A ')}"`;
}

/** The custom properties bound_text_field.css reads for a multi-line field. */
function multilineVars(maxLines: number, placeholder: string | undefined, hint: HintStyle | undefined): Record<`--${string}`, string> {
  const vars: Record<`--${string}`, string> = { '--ts-max-lines': String(maxLines), '--ts-hint': cssString(placeholder ?? '') };
  if (hint?.fontFamily) vars['--ts-hint-font-family'] = hint.fontFamily;
  if (hint?.fontSize !== undefined) vars['--ts-hint-font-size'] = `${hint.fontSize}px`;
  if (hint?.fontWeight !== undefined) vars['--ts-hint-font-weight'] = String(hint.fontWeight);
  if (hint?.color) {
    vars['--placeholder-color'] = hint.color;
    vars['--placeholder-opacity'] = '1';
  }
  return vars;
}

/** The controller's text for a component, which re-renders (at once) whenever the text changes. */
export function useControllerText(controller: TextController | undefined): string {
  const subscribe = useCallback(
    (listener: () => void) => (controller ? controller.subscribe(listener) : noSubscription()),
    [controller],
  );
  const read = useCallback(() => controller?.text ?? '', [controller]);
  return useSyncExternalStore(subscribe, read, read);
}

export const BoundTextField = memo(function BoundTextField({
  controller,
  label,
  ariaLabel,
  placeholder,
  inputMode = 'text',
  textAlign = 'start',
  multiline = false,
  maxLines = 15,
  readOnly = false,
  placeholderStyle,
  autocapitalize = 'off',
  style,
  className,
}: BoundTextFieldProps) {
  // The field already shows what the user types, so a keystroke does not re-render it; a text
  // set from outside (a reset, a value filled in by the page) does.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const typed = useRef<string | null>(null);
  useEffect(
    () =>
      controller.subscribe((next) => {
        if (next === typed.current) {
          typed.current = null;
          return;
        }
        // Ionic's wrapper sets every property on each render, so the field takes the text even
        // when it equals the one rendered last (keystrokes in between did not render).
        refresh();
      }),
    [controller],
  );
  const text = controller.text;
  const write = (value: string | null | undefined) => {
    const next = value ?? '';
    if (next === controller.text) return;
    typed.current = next;
    controller.text = next;
  };
  const common = {
    value: text,
    label,
    labelPlacement: label ? ('floating' as const) : undefined,
    placeholder,
    'aria-label': ariaLabel ?? label,
    fill: 'outline' as const,
    autocapitalize,
    className,
    style: { textAlign, ...style },
  };
  if (multiline) {
    return (
      <IonTextarea
        {...common}
        className={['ts-lines-field', placeholderStyle ? 'ts-lines-field-hint' : '', className ?? ''].filter(Boolean).join(' ')}
        readonly={readOnly}
        rows={1}
        autoGrow
        style={{ ...common.style, ...multilineVars(maxLines, placeholder, placeholderStyle) } as CSSProperties}
        onIonInput={(e) => write(e.detail.value)}
      />
    );
  }
  return (
    <IonInput
      {...common}
      inputmode={inputMode}
      type="text"
      onIonInput={(e) => write(e.detail.value)}
    />
  );
});
