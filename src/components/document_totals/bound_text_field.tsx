// A text field bound to a TextController: it shows the controller's text, writes every keystroke
// into it and follows changes made to it from outside. Only the field re-renders while the user
// types; the page hears of the change through the controller.
import { useCallback, useSyncExternalStore, type CSSProperties } from 'react';
import { IonInput, IonTextarea } from '@ionic/react';
import type { TextController } from './text_controller';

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
  /** Grows from one line up to `maxLines` lines. */
  multiline?: boolean;
  maxLines?: number;
  autocapitalize?: 'off' | 'sentences';
  style?: CSSProperties;
  className?: string;
}

function useControllerText(controller: TextController): string {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const read = useCallback(() => controller.text, [controller]);
  return useSyncExternalStore(subscribe, read, read);
}

export function BoundTextField({
  controller,
  label,
  ariaLabel,
  placeholder,
  inputMode = 'text',
  textAlign = 'start',
  multiline = false,
  maxLines = 15,
  autocapitalize = 'off',
  style,
  className,
}: BoundTextFieldProps) {
  const text = useControllerText(controller);
  const write = (value: string | null | undefined) => {
    controller.text = value ?? '';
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
        rows={1}
        autoGrow
        style={{ ...common.style, '--ts-max-lines': maxLines, maxHeight: `calc(${maxLines} * 1.4em + 40px)` } as CSSProperties}
        onIonInput={(e) => write(e.detail.value)}
      />
    );
  }
  return <IonInput {...common} inputmode={inputMode} type="text" onIonInput={(e) => write(e.detail.value)} />;
}
