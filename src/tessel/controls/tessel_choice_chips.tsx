// A row of chips of which exactly one is chosen (the "$" / "%" discount kind). The choice lives in
// a FormFieldController that the page model owns; the chips only show it and change it.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { elevationShadow, EdgeInsets, insetsToCss, type TextStyle } from './geometry';
import type { ValueController } from './form_field_controller';
import './controls.css';

/** One chip, given by its label. */
export interface ChipData {
  readonly label: string;
}

/** The look of the chips in one state (chosen or not). */
export interface ChipStyle {
  readonly backgroundColor: string;
  readonly textStyle: TextStyle;
  readonly labelPadding?: EdgeInsets;
  readonly elevation?: number;
  /** Kept for the screens that give them; chips carry no icons. */
  readonly iconColor?: string;
  readonly iconSize?: number;
}

export type ChipsController = ValueController<readonly string[] | null | undefined>;

export interface TesselChoiceChipsProps {
  options: readonly ChipData[];
  /** Called with the chosen labels: once per change of the controller, and once after the first frame when not `initialized`. */
  onChanged: (labels: string[]) => void;
  controller: ChipsController;
  selectedChipStyle: ChipStyle;
  unselectedChipStyle: ChipStyle;
  chipSpacing: number;
  /** Whether the page already holds the chosen value (then the first-frame report is skipped). */
  initialized: boolean;
  'aria-label'?: string;
  className?: string;
}

export const chipRunSpacing = 12;
const defaultLabelPadding = EdgeInsets.symmetric({ horizontal: 8 });

/** The controller's value, or an empty list when it has none. */
export function selectedValues(controller: ChipsController): readonly string[] {
  return controller.value ?? [];
}

function sameElements(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

export function TesselChoiceChips({
  options,
  onChanged,
  controller,
  selectedChipStyle,
  unselectedChipStyle,
  chipSpacing,
  initialized,
  className,
  ...aria
}: TesselChoiceChipsProps) {
  // Starts from the controller's current value: a row that is removed and shown again (the discount
  // row follows a switch) shows the choice the page holds, not the one it started with. At the first
  // build the two are the same.
  const [choiceChipValues, setChoiceChipValues] = useState<string[]>(() => [...selectedValues(controller)]);
  const valuesRef = useRef(choiceChipValues);
  const onChangedRef = useRef(onChanged);
  useLayoutEffect(() => {
    onChangedRef.current = onChanged;
  });

  useLayoutEffect(() => {
    const listener = () => {
      const selected = selectedValues(controller);
      if (!sameElements(valuesRef.current, selected)) {
        valuesRef.current = [...selected];
        setChoiceChipValues(valuesRef.current);
      }
      onChangedRef.current([...selected]);
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  // After the first frame the page learns the initial choice, unless it already holds it.
  const startedInitialized = useRef(initialized);
  useEffect(() => {
    if (!startedInitialized.current && valuesRef.current.length > 0) onChangedRef.current([...valuesRef.current]);
  }, []);

  const choose = (label: string) => {
    // The chosen chip cannot be cleared: a tap on it changes nothing.
    if (valuesRef.current.includes(label)) return;
    valuesRef.current = [label];
    setChoiceChipValues(valuesRef.current);
    controller.value = [label];
  };

  return (
    <div
      role="radiogroup"
      aria-label={aria['aria-label']}
      className={className ? `ts-chips ${className}` : 'ts-chips'}
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'flex-start',
        alignItems: 'center',
        columnGap: chipSpacing,
        rowGap: chipRunSpacing,
      }}
    >
      {options.map(({ label }) => {
        const chosen = choiceChipValues.includes(label);
        const look = chosen ? selectedChipStyle : unselectedChipStyle;
        return (
          <button
            key={label}
            type="button"
            role="radio"
            aria-checked={chosen}
            className="ts-chip"
            onClick={() => choose(label)}
            style={{
              background: look.backgroundColor,
              boxShadow: elevationShadow(look.elevation ?? 0),
              borderRadius: 16,
              border: 'none',
              minHeight: 32,
              padding: 4,
              margin: 0,
              display: 'inline-flex',
              alignItems: 'center',
              cursor: 'pointer',
              font: 'inherit',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <span style={{ ...look.textStyle, padding: insetsToCss(look.labelPadding ?? defaultLabelPadding), whiteSpace: 'nowrap' }}>
              {label}
            </span>
          </button>
        );
      })}
    </div>
  );
}
