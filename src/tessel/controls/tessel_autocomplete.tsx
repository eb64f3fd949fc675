// The search field with its suggestions: the host that decides when the options panel shows, which
// suggestion the keyboard highlights, and what a choice does (the chosen text goes into the field,
// then the screen hears of it). The panel opens under the field, inside the page, so it works the
// same inside sheets; a tap on a suggestion never loses to the field's blur.
import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type FocusEvent,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { AutocompleteOptionsList, optionId, useFieldWidthWatch, type AutocompleteOptionsListProps } from './autocomplete_options_list';
import type { TextStyle } from './geometry';
import './controls.css';

/** What a custom field must spread on its text input. */
export interface AutocompleteFieldBindings {
  ref: (el: HTMLInputElement | null) => void;
  id: string;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
  onFocus: (event: FocusEvent<HTMLInputElement>) => void;
  onBlur: (event: FocusEvent<HTMLInputElement>) => void;
  role: 'combobox';
  autoComplete: 'off';
  'aria-autocomplete': 'list';
  'aria-expanded': boolean;
  'aria-controls': string;
  'aria-activedescendant': string | undefined;
}

export type AutocompleteListLook = Pick<
  AutocompleteOptionsListProps,
  'optionHighlightColor' | 'optionBackgroundColor' | 'textStyle' | 'textHighlightStyle' | 'textAlign' | 'maxHeight' | 'elevation'
>;

export interface TesselAutocompleteProps {
  /** The suggestions for the current text, or the function that makes them from it. */
  options: readonly string[] | ((text: string) => readonly string[]);
  /** The text the screen gives the field: shown whenever it changes; typing is shown meanwhile. */
  value?: string;
  defaultValue?: string;
  /** Every change of the field's text: typing, and a chosen suggestion. */
  onTextChange?: (text: string) => void;
  /** A suggestion chosen by a tap or by Enter on the highlighted one. */
  onSelected?: (option: string) => void;
  /** Leave the field (closing the keyboard) after a choice. */
  blurOnSelect?: boolean;
  /** The field's visible label, also its accessible name. */
  label?: string;
  /** An element before the text, such as a magnifier icon. */
  leading?: ReactNode;
  /** The field's box: background, border, corners. */
  fieldStyle?: CSSProperties;
  inputStyle?: TextStyle;
  labelStyle?: TextStyle;
  inputProps?: Omit<InputHTMLAttributes<HTMLInputElement>, keyof AutocompleteFieldBindings | 'style'>;
  /** A field of the screen's own in place of the default one. */
  renderField?: (bindings: AutocompleteFieldBindings) => ReactNode;
  list: AutocompleteListLook;
  className?: string;
  'data-testid'?: string;
}

export function TesselAutocomplete({
  options,
  value,
  defaultValue = '',
  onTextChange,
  onSelected,
  blurOnSelect = false,
  label,
  leading,
  fieldStyle,
  inputStyle,
  labelStyle,
  inputProps,
  renderField,
  list,
  className,
  ...rest
}: TesselAutocompleteProps) {
  // The field shows what the user types at once; a new `value` from the screen replaces it. So a
  // screen that passes the text back late (after a debounce) never makes typed characters jump.
  const [text, setText] = useState(value ?? defaultValue);
  const [shownValue, setShownValue] = useState(value);
  if (value !== shownValue) {
    setShownValue(value);
    if (value !== undefined) setText(value);
  }
  const [focused, setFocused] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  const [highlight, setHighlight] = useState(0);
  const fieldRef = useRef<HTMLDivElement>(null);
  useFieldWidthWatch(fieldRef);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  // A press on the panel in progress: the field may lose focus meanwhile (some touch browsers),
  // and the panel must stay until the tap arrives.
  const pressing = useRef(false);
  const id = useId();
  const inputId = `${id}-input`;
  const listId = `${id}-options`;

  const shownOptions = typeof options === 'function' ? options(text) : options;
  const count = shownOptions.length;
  const highlighted = count > 0 ? Math.min(highlight, count - 1) : -1;
  const open = focused && !dismissed && count > 0;

  const changeText = useCallback(
    (next: string) => {
      setText(next);
      onTextChange?.(next);
    },
    [onTextChange],
  );

  const select = (option: string) => {
    pressing.current = false;
    changeText(option);
    setDismissed(true);
    setHighlight(0);
    const input = inputRef.current;
    if (blurOnSelect) {
      input?.blur();
      setFocused(false);
    } else if (input && document.activeElement !== input) {
      input.focus();
    }
    onSelected?.(option);
  };

  // A press outside ends any press that started on the panel.
  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: PointerEvent) => {
      const root = rootRef.current;
      if (root && !event.composedPath().includes(root)) {
        pressing.current = false;
        if (document.activeElement !== inputRef.current) setFocused(false);
      }
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [open]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp': {
        if (!count) return;
        event.preventDefault();
        if (dismissed) {
          setDismissed(false);
          return;
        }
        const step = event.key === 'ArrowDown' ? 1 : -1;
        setHighlight((highlighted + step + count) % count);
        return;
      }
      case 'Enter':
        if (open) {
          event.preventDefault();
          select(shownOptions[highlighted]);
        }
        return;
      case 'Escape':
        if (open) {
          // Closes the suggestions only, not the sheet around the field.
          event.preventDefault();
          event.stopPropagation();
          setDismissed(true);
        }
        return;
    }
  };

  const bindings: AutocompleteFieldBindings = {
    ref: (el) => {
      inputRef.current = el;
    },
    id: inputId,
    value: text,
    onChange: (event) => {
      changeText(event.target.value);
      setDismissed(false);
      setHighlight(0);
    },
    onKeyDown,
    onFocus: () => setFocused(true),
    onBlur: () => {
      if (!pressing.current) setFocused(false);
    },
    role: 'combobox',
    autoComplete: 'off',
    'aria-autocomplete': 'list',
    'aria-expanded': open,
    'aria-controls': listId,
    'aria-activedescendant': open && highlighted >= 0 ? optionId(listId, highlighted) : undefined,
  };

  const floating = focused || text !== '';
  const field = renderField ? (
    renderField(bindings)
  ) : (
    <div
      className="ts-autocomplete-field"
      style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 56, padding: '0 12px', boxSizing: 'border-box', ...fieldStyle }}
    >
      {leading ? <span style={{ display: 'inline-flex', flex: 'none' }}>{leading}</span> : null}
      <div style={{ position: 'relative', flex: '1 1 auto', minWidth: 0, alignSelf: 'stretch', display: 'flex' }}>
        {label ? (
          <label
            htmlFor={inputId}
            style={{
              ...inputStyle,
              ...labelStyle,
              position: 'absolute',
              left: 0,
              top: floating ? 6 : '50%',
              transform: floating ? 'scale(0.75)' : 'translateY(-50%)',
              transformOrigin: 'left top',
              pointerEvents: 'none',
              whiteSpace: 'nowrap',
              transition: 'top 150ms ease, transform 150ms ease',
            }}
          >
            {label}
          </label>
        ) : null}
        <input
          {...inputProps}
          {...bindings}
          type="text"
          style={{
            font: 'inherit',
            ...inputStyle,
            flex: '1 1 auto',
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: label ? '22px 0 6px' : '14px 0',
            margin: 0,
          }}
        />
      </div>
    </div>
  );

  return (
    <div ref={rootRef} className={className ? `ts-autocomplete ${className}` : 'ts-autocomplete'} style={{ position: 'relative' }} data-testid={rest['data-testid']}>
      <div ref={fieldRef}>{field}</div>
      {open ? (
        <div style={{ position: 'absolute', top: '100%', left: 0, zIndex: 1000 }}>
          <AutocompleteOptionsList
            {...list}
            id={listId}
            textFieldRef={fieldRef}
            text={text}
            options={shownOptions}
            highlightedIndex={highlighted}
            onSelected={select}
            onPressStart={() => {
              pressing.current = true;
            }}
            onPressEnd={() => {
              pressing.current = false;
              if (document.activeElement !== inputRef.current) setFocused(false);
            }}
          />
        </div>
      ) : null}
    </div>
  );
}
