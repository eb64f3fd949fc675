// A drop-down list bound to a FormFieldController: it shows the controller's value when that is one
// of the options (else the hint), and choosing an item sets the controller, whose listener reports
// the choice. The menu opens over the box, inside the page (so it also works inside sheets).
import { useEffect, useId, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import {
  elevationShadow,
  EdgeInsets,
  insetsToCss,
  radiusToCss,
  type BorderRadius,
  type TextStyle,
} from './geometry';
import type { ValueController } from './form_field_controller';
import './controls.css';

export const dropDownHint = 'Please select...';
export const dropDownItemHeight = 48;

export interface TesselDropDownProps<T> {
  controller: ValueController<T | null | undefined>;
  options: readonly T[];
  /** Called with the controller's value each time it changes. */
  onChanged?: (value: T | null | undefined) => void;
  textStyle: TextStyle;
  fillColor: string;
  /** Space between the box's edge and the shown value. */
  margin?: EdgeInsets;
  /** 180 unless given; `Infinity` takes the full available width. */
  width?: number;
  height?: number;
  /** Elevation of the open menu. */
  elevation?: number;
  borderColor?: string;
  borderWidth?: number;
  borderRadius?: BorderRadius;
  hintText?: string;
  /** Colour of the arrow; the text colour when absent. */
  iconColor?: string;
  /** The text form of an option; its string form when absent. */
  optionLabel?: (option: T) => string;
  /** Accessible name; the hint when absent. */
  'aria-label'?: string;
  className?: string;
}

function boxWidth(width: number): CSSProperties['width'] {
  return width === Infinity ? '100%' : width;
}

export function TesselDropDown<T>({
  controller,
  options,
  onChanged,
  textStyle,
  fillColor,
  margin = EdgeInsets.zero,
  width = 180,
  height = 50,
  elevation = 2,
  borderColor = 'transparent',
  borderWidth = 0,
  borderRadius = 0,
  hintText = dropDownHint,
  iconColor,
  optionLabel = String,
  className,
  ...aria
}: TesselDropDownProps<T>) {
  const [value, setValue] = useState(() => controller.value);
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const rootRef = useRef<HTMLDivElement>(null);
  const triggerRef = useRef<HTMLButtonElement>(null);
  const onChangedRef = useRef(onChanged);
  const id = useId();
  useLayoutEffect(() => {
    onChangedRef.current = onChanged;
  });

  useLayoutEffect(() => {
    setValue(controller.value);
    const listener = (next: T | null | undefined) => {
      setValue(next);
      onChangedRef.current?.(next);
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  // A press anywhere else closes the menu.
  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: PointerEvent) => {
      const root = rootRef.current;
      if (root && !event.composedPath().includes(root)) setOpen(false);
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [open]);

  const shownIndex = options.findIndex((o) => Object.is(o, value));
  const shown = shownIndex >= 0 ? optionLabel(options[shownIndex]) : undefined;

  // Opened from the keyboard, the shown item (or the first) is the active one; opened by a tap,
  // none is until the pointer or the arrows pick one.
  const openMenu = (byKeyboard: boolean) => {
    setActive(byKeyboard ? Math.max(shownIndex, 0) : -1);
    setOpen(true);
  };
  const choose = (index: number) => {
    setOpen(false);
    triggerRef.current?.focus();
    // Setting the controller notifies its listener, which reports the choice.
    controller.value = options[index];
  };

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    const n = options.length;
    if (!open) {
      if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        event.preventDefault();
        openMenu(true);
      }
      return;
    }
    switch (event.key) {
      case 'ArrowDown':
        event.preventDefault();
        if (n) setActive((i) => (i + 1) % n);
        break;
      case 'ArrowUp':
        event.preventDefault();
        if (n) setActive((i) => (i <= 0 ? n - 1 : i - 1));
        break;
      case 'Enter':
      case ' ':
        event.preventDefault();
        if (active >= 0 && active < n) choose(active);
        else setOpen(false);
        break;
      case 'Escape':
        // Closes the menu only, not the sheet around it.
        event.preventDefault();
        event.stopPropagation();
        setOpen(false);
        break;
      case 'Tab':
        setOpen(false);
        break;
    }
  };

  const listId = `${id}-list`;
  const optionId = (i: number) => `${id}-option-${i}`;
  const { color: textColor } = textStyle;

  return (
    <div
      ref={rootRef}
      className={className ? `ts-drop-down ${className}` : 'ts-drop-down'}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: boxWidth(width),
        maxWidth: '100%',
        height,
        background: fillColor,
        border: borderWidth > 0 ? `${borderWidth}px solid ${borderColor}` : 'none',
        borderRadius: radiusToCss(borderRadius),
      }}
    >
      <button
        ref={triggerRef}
        type="button"
        role="combobox"
        aria-label={aria['aria-label'] ?? hintText}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={listId}
        aria-activedescendant={open && active >= 0 ? optionId(active) : undefined}
        onClick={() => (open ? setOpen(false) : openMenu(false))}
        onKeyDown={onKeyDown}
        style={{
          all: 'unset',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          height: '100%',
          padding: insetsToCss(margin),
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <span
          className="ts-drop-down-value"
          data-hint={shown === undefined ? 'true' : undefined}
          style={{ ...textStyle, flex: '1 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {shown ?? hintText}
        </span>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none', color: iconColor ?? textColor, opacity: iconColor ? 1 : 0.7 }}>
          <path d="M7 10l5 5 5-5z" fill="currentColor" />
        </svg>
      </button>
      <div
        id={listId}
        role="listbox"
        aria-label={aria['aria-label'] ?? hintText}
        hidden={!open}
        onMouseDown={(e) => e.preventDefault()}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          zIndex: 1000,
          background: fillColor,
          boxShadow: elevationShadow(elevation),
          maxHeight: dropDownItemHeight * 8,
          overflowY: 'auto',
          padding: '8px 0',
          borderRadius: 2,
        }}
      >
        {options.map((option, i) => (
          <div
            key={i}
            id={optionId(i)}
            role="option"
            aria-selected={i === shownIndex}
            data-active={open && i === active ? 'true' : undefined}
            className="ts-drop-down-item"
            onClick={() => choose(i)}
            onPointerEnter={() => setActive(i)}
            style={{
              ...textStyle,
              boxSizing: 'border-box',
              minHeight: dropDownItemHeight,
              display: 'flex',
              alignItems: 'center',
              padding: `0 ${margin.left > 16 ? margin.left : 16}px`,
              cursor: 'pointer',
            }}
          >
            {optionLabel(option)}
          </div>
        ))}
      </div>
    </div>
  );
}
