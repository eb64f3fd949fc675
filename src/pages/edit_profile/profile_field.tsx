// One filled text field of the profile editor, bound to its controller. The phone field runs every
// edit through the "(###) ###-####" mask; the others take the text as typed.
import { useCallback, useSyncExternalStore, type CSSProperties } from 'react';
import { IonInput, IonTextarea } from '@ionic/react';
import type { TextController } from '../../components/document_totals/text_controller';
import { maskPhoneInput } from '../../components/phone_mask';
import { useTesselTheme } from '../../tessel/tessel_theme';

export type Keyboard = 'text' | 'name' | 'phone' | 'email' | 'street-address' | 'signed-decimal' | 'multiline';
export type Capitals = 'words' | 'sentences' | 'none';

export interface ProfileFieldProps {
  label: string;
  controller: TextController;
  keyboard: Keyboard;
  capitals: Capitals;
  /** Grows with its text, without limit. */
  multiline?: boolean;
  phoneMask?: boolean;
}

/**
 * A full Record, so a new Keyboard member without an entry here fails to compile. The
 * autocompletes table below is Partial instead: a keyboard it lacks, such as 'multiline' or
 * 'signed-decimal', falls back to 'off' at its use in ProfileField.
 */
const inputModes: Record<Keyboard, 'text' | 'tel' | 'email' | 'decimal'> = {
  text: 'text',
  name: 'text',
  phone: 'tel',
  email: 'email',
  'street-address': 'text',
  'signed-decimal': 'decimal',
  multiline: 'text',
};

const autocompletes: Partial<Record<Keyboard, 'name' | 'tel' | 'email' | 'street-address'>> = {
  name: 'name',
  phone: 'tel',
  email: 'email',
  'street-address': 'street-address',
};

/**
 * Makes the controller the single source of the text: React compares controller.text after each
 * notification and renders again only when the string differs. Both callbacks are memoised on the
 * controller, so the subscription is renewed only when another controller is passed in, not on
 * each render.
 */
function useText(controller: TextController): string {
  const subscribe = useCallback((l: () => void) => controller.subscribe(l), [controller]);
  const read = useCallback(() => controller.text, [controller]);
  return useSyncExternalStore(subscribe, read, read);
}

export function ProfileField({ label, controller, keyboard, capitals, multiline = false, phoneMask = false }: ProfileFieldProps) {
  const text = useText(controller);
  const theme = useTesselTheme();
  const style: CSSProperties & Record<`--${string}`, string> = {
    '--background': theme.secondaryBackground,
    '--border-color': 'transparent',
    '--color': theme.primaryText,
    ...theme.bodyMedium,
    fontSize: 16,
  };
  const common = {
    label,
    labelPlacement: 'floating' as const,
    fill: 'solid' as const,
    value: text,
    autocapitalize: capitals === 'none' ? 'off' : capitals,
    inputmode: inputModes[keyboard],
    style,
    className: 'ts-profile-field',
  };

  if (multiline) {
    return (
      <IonTextarea
        {...common}
        autoGrow
        rows={1}
        autocapitalize={common.autocapitalize}
        onIonInput={(e) => {
          controller.text = e.detail.value ?? '';
        }}
      />
    );
  }

  return (
    <IonInput
      {...common}
      type="text"
      autocomplete={autocompletes[keyboard] ?? 'off'}
      onIonInput={async (e) => {
        const typed = e.detail.value ?? '';
        if (!phoneMask) {
          controller.text = typed;
          return;
        }
        const host = e.target as HTMLIonInputElement;
        // The caret position is only reachable on the native input inside the Ionic element, and
        // Ionic hands that out through a promise.
        const input = await host.getInputElement();
        // controller.text still holds the text from before this keystroke, so the mask gets the
        // old text, the new text and the caret. It must run before the assignment below. Without a
        // caret position the end of the typed text is used.
        const edit = maskPhoneInput(controller.text, typed, input.selectionStart ?? typed.length);
        controller.text = edit.text;
        // The field may hold a refused character that the state does not: put the masked text back.
        if (input.value !== edit.text) {
          // A refused character can leave controller.text equal to its earlier value. React then
          // has nothing to render, so both the native input and the Ionic host are corrected by
          // hand.
          input.value = edit.text;
          host.value = edit.text;
        }
        // Comes last because writing a changed value to an input moves its caret to the end.
        input.setSelectionRange(edit.caret, edit.caret);
      }}
    />
  );
}
