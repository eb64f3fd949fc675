// The pieces the client sheets share: the sheet header with its "Cancel" and "Done" links, the text
// fields of a client form (with the masked "Phone" field), the "CONTACTS" heading, the catalog
// switch row, the list rows with their dividers and the invisible loading place.
import {
  memo,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  type ChangeEvent,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { authenticatedUserStream, currentUserEmail } from '../auth';
import { useTesselTheme, type TesselTheme } from '../tessel/tessel_theme';
import { CircularSpinner } from '../tessel/controls/spinner';
import { FitText } from '../tessel/controls/fit_text';
import { EdgeInsets, transparentBorder } from '../tessel/controls/geometry';
import type { TsButtonOptions } from '../tessel/controls/ts_button_widget';
import { BatchedFitText } from './document_list/batched_fit_text';
import { useControllerText } from './document_totals/bound_text_field';
import type { TextController } from './document_totals/text_controller';
import { maskPhoneInput } from './phone_mask';
import './client_form.css';

/**
 * The owner key of the signed-in user's client and item rows (`currentUserEmail`); "" while the
 * users document and the account give none.
 */
export function currentOwnerKey(): string {
  return currentUserEmail();
}

/** The owner key for a component, which re-renders when the users document changes. */
export function useOwnerKey(): string {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const sub = authenticatedUserStream().subscribe(() => rerender());
    return () => sub.unsubscribe();
  }, []);
  return currentOwnerKey();
}

/** The invisible 1-by-1 spinner that holds the place of a query that has not delivered (or failed). */
export function LoadingPlaceholder() {
  return (
    <div className="ts-loading-place" aria-hidden="true" data-testid="loading-placeholder">
      <CircularSpinner size={1} strokeWidth={1} color="transparent" />
    </div>
  );
}

/** A text control that looks like a link: no tap guard of its own. */
export function SheetLink({
  children,
  onClick,
  className,
  style,
  ...rest
}: { children: ReactNode; onClick: () => void } & Omit<HTMLAttributes<HTMLButtonElement>, 'onClick'>) {
  const theme = useTesselTheme();
  return (
    <button
      type="button"
      className={className ? `ts-sheet-link ${className}` : 'ts-sheet-link'}
      style={{ ...theme.bodyMedium, color: theme.primary, ...style }}
      onClick={onClick}
      {...rest}
    >
      {children}
    </button>
  );
}

export interface SheetHeaderProps {
  title: string;
  onCancel: () => void;
  /** The link on the right; absent shows none. */
  onDone?: () => void;
  /** The right link's label ("Done" when absent). */
  endLabel?: string;
  /** The larger look: the title in title-large, shrinking to fit one line, the links in title-medium. */
  large?: boolean;
}

/** "Cancel" on the left, the title in the middle, "Done" (or `endLabel`) on the right when the sheet has one. */
export function SheetHeader({ title, onCancel, onDone, endLabel = 'Done', large = false }: SheetHeaderProps) {
  const theme = useTesselTheme();
  const linkStyle = large ? { ...theme.titleMedium, color: theme.primary } : undefined;
  return (
    <div className={large ? 'ts-sheet-header ts-sheet-header-large' : 'ts-sheet-header'}>
      <div className="ts-sheet-header-side">
        <SheetLink onClick={onCancel} style={linkStyle}>
          Cancel
        </SheetLink>
      </div>
      {large ? (
        <h2 className="ts-sheet-title ts-sheet-title-fitted" style={{ margin: 0 }}>
          <FitText text={title} minFontSize={12} style={{ ...theme.titleLarge }} />
        </h2>
      ) : (
        <h2 className="ts-sheet-title" style={{ ...theme.titleMedium, margin: 0 }}>
          {title}
        </h2>
      )}
      <div className="ts-sheet-header-side ts-sheet-header-end">
        {onDone ? (
          <SheetLink onClick={onDone} style={linkStyle}>
            {endLabel}
          </SheetLink>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The box of a sheet's text field: a neutral outline in the line colour (the primary colour while
 * the field has the focus, in client_form.css) on the secondary background. The sheets show no
 * validation state, so nothing here reads as an error.
 */
export function sheetFieldStyle(theme: TesselTheme): CSSProperties {
  return { ...theme.bodyMedium, borderColor: theme.lineColor, background: theme.secondaryBackground };
}

export interface ClientTextFieldProps {
  label: string;
  controller: TextController;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  type?: 'text' | 'tel';
  autoCapitalize?: 'words' | 'sentences' | 'none' | 'off';
  autoComplete?: string;
  /** Turns the typed text into the field's text (the phone mask); absent keeps it as typed. */
  mask?: (previous: string, next: string, caret: number) => { text: string; caret: number };
}

/** One labelled text field of a client form, bound to its model's controller. */
export function ClientTextField({
  label,
  controller,
  inputMode,
  type = 'text',
  autoCapitalize,
  autoComplete,
  mask,
}: ClientTextFieldProps) {
  const theme = useTesselTheme();
  const text = useControllerText(controller);
  const input = useRef<HTMLInputElement>(null);
  const caret = useRef<number | null>(null);

  // After a masked edit the text differs from what the browser has; put the caret back in place.
  useLayoutEffect(() => {
    const el = input.current;
    if (!el || caret.current === null) return;
    if (el.value !== text) el.value = text;
    if (document.activeElement === el) el.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  });

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const el = event.target;
    if (!mask) {
      controller.text = el.value;
      return;
    }
    const edit = mask(controller.text, el.value, el.selectionStart ?? el.value.length);
    caret.current = edit.caret;
    if (edit.text === controller.text) {
      // A refused keystroke: nothing changes in the model, so the field is put back by hand.
      el.value = edit.text;
      el.setSelectionRange(edit.caret, edit.caret);
      caret.current = null;
      return;
    }
    controller.text = edit.text;
  };

  return (
    <label className="ts-client-field" style={sheetFieldStyle(theme)}>
      <span className="ts-client-field-label" style={{ ...theme.labelMedium, color: theme.secondaryText }}>
        {label}
      </span>
      <input
        ref={input}
        className="ts-client-field-input"
        style={{ ...theme.bodyMedium }}
        type={type}
        inputMode={inputMode}
        autoCapitalize={autoCapitalize}
        autoComplete={autoComplete ?? 'off'}
        autoCorrect="off"
        spellCheck={false}
        value={text}
        onChange={onChange}
      />
    </label>
  );
}

/** The "Phone" field: telephone keyboard, "(###) ###-####" mask applied to what is typed. */
export function PhoneField({ controller }: { controller: TextController }) {
  return (
    <ClientTextField
      label="Phone"
      controller={controller}
      type="tel"
      inputMode="tel"
      autoComplete="tel-national"
      mask={maskPhoneInput}
    />
  );
}

/** The section heading above the contact fields. */
export function ContactsHeading() {
  const theme = useTesselTheme();
  return (
    <h3 className="ts-client-heading" style={{ ...theme.labelMedium, color: theme.secondaryText }}>
      CONTACTS
    </h3>
  );
}

export interface ClientFormControllers {
  clientNameController: TextController;
  phoneController: TextController;
  emailController: TextController;
  addressController: TextController;
}

export interface ClientFormFieldsProps {
  model: ClientFormControllers;
  /** Capitalisation of the "Address" field (words for a new client, sentences when editing). */
  addressCapitalize: 'words' | 'sentences';
  /** Shown between "Bill To" and "CONTACTS" (the catalog switch of a new client). */
  afterName?: ReactNode;
}

/** "Bill To", then "CONTACTS" with "Phone", "E-Mail" and "Address". */
export function ClientFormFields({ model, addressCapitalize, afterName }: ClientFormFieldsProps) {
  return (
    <div className="ts-client-form">
      <ClientTextField label="Bill To" controller={model.clientNameController} autoCapitalize="words" autoComplete="off" />
      {afterName}
      <ContactsHeading />
      <PhoneField controller={model.phoneController} />
      {/* An e-mail keyboard on a text input: an "email" input would trim what is typed. */}
      <ClientTextField
        label="E-Mail"
        controller={model.emailController}
        inputMode="email"
        autoCapitalize="none"
        autoComplete="email"
      />
      <ClientTextField
        label="Address"
        controller={model.addressController}
        inputMode="text"
        autoCapitalize={addressCapitalize}
        autoComplete="street-address"
      />
    </div>
  );
}

/** The column values the client sheets write from their form, in the order they are written. */
export function clientFormColumns(model: ClientFormControllers): {
  'Client Name': string;
  Phone: string;
  Email: string;
  Address: string;
} {
  return {
    'Client Name': model.clientNameController.text,
    Phone: model.phoneController.text,
    Email: model.emailController.text,
    Address: model.addressController.text,
  };
}

export interface SwitchRowProps {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** A text with a switch at the other end of the row. */
export function SwitchRow({ label, checked, onChange }: SwitchRowProps) {
  const theme = useTesselTheme();
  return (
    <label className="ts-switch-row">
      <span style={{ ...theme.bodyMedium }}>{label}</span>
      <input
        type="checkbox"
        role="switch"
        className="ts-switch"
        style={{ '--ts-switch-on': theme.primary } as CSSProperties}
        checked={checked}
        aria-checked={checked}
        onChange={(e) => onChange(e.target.checked)}
      />
    </label>
  );
}

/**
 * One row of a client list: the name on one line (shrunk to fit down to 12), a thin divider under
 * it; a tap anywhere picks it. `height` fixes the row's height, divider included.
 */
export const ClientListRow = memo(function ClientListRow({ name, onTap, height }: { name: string; onTap: () => void; height?: number }) {
  const theme = useTesselTheme();
  return (
    <button
      type="button"
      className="ts-client-row"
      style={{ borderBottomColor: theme.lineColor, color: theme.primaryText, height }}
      onClick={onTap}
    >
      <BatchedFitText text={name} minFontSize={12} style={{ ...theme.titleSmall, color: theme.primaryText, fontWeight: 400 }} />
    </button>
  );
});

/** The look of a sheet's full-width action button; `color` and `textColor` default to the primary pair. */
export function fullWidthButtonOptions(
  theme: TesselTheme,
  { color, textColor }: { color?: string; textColor?: string } = {},
): TsButtonOptions {
  return {
    width: Infinity,
    height: 50,
    padding: EdgeInsets.zero,
    iconPadding: EdgeInsets.zero,
    color: color ?? theme.primary,
    textStyle: { ...theme.titleSmall, color: textColor ?? '#FFFFFF', fontWeight: 500 },
    elevation: 2,
    borderSide: transparentBorder(1),
    borderRadius: 8,
  };
}
