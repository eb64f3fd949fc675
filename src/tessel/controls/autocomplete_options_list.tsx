// The panel of suggestions under a search field: as wide as the field, at most `maxHeight` tall and
// scrolling, the keyboard-highlighted row kept in the middle, and the typed text marked in every
// suggestion. A tap reports the suggestion's text exactly as given.
//
// One letter can match nearly every row of a catalog of thousands, and only a few rows fit the
// panel: the rows are mounted a batch at a time, the next batch as the panel scrolls near its end
// (and always as far as the highlighted row), so a keystroke costs the same for 30 or 3,000
// suggestions.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { elevationShadow, type TextStyle } from './geometry';
import { highlightParts } from './highlight_parts';
import './controls.css';

export interface AutocompleteOptionsListProps {
  /** The search field; the panel takes its width from it. */
  textFieldRef: RefObject<HTMLElement | null>;
  /** The field's current text, the term marked in each suggestion. */
  text: string;
  options: readonly string[];
  onSelected: (option: string) => void;
  optionHighlightColor: string;
  optionBackgroundColor: string;
  textStyle: TextStyle;
  /** Added to `textStyle` for the parts that match the text. */
  textHighlightStyle: TextStyle;
  textAlign?: CSSProperties['textAlign'];
  maxHeight?: number;
  elevation?: number;
  /** Index of the row the keyboard highlights (the host's choice); none when absent. */
  highlightedIndex?: number;
  /** Id of the list, for the field's `aria-controls`. */
  id?: string;
  /** Told when a press starts on the panel, so the host keeps it open while the field loses focus. */
  onPressStart?: () => void;
  /** Told when that press ends without choosing (a scroll, a cancel). */
  onPressEnd?: () => void;
}

export const optionId = (listId: string, index: number) => `${listId}-option-${index}`;

/** Rows mounted at first, and added each time the panel scrolls near the last mounted one. */
export const OPTION_BATCH = 8;
/** How close (px) to the end of the mounted rows a scroll mounts the next batch. */
const NEAR_END_PX = 200;

// The widths of the fields panels hang under, as their last layout left them. The host follows its
// field from the field's first layout on, so a panel that opens (the first keystroke) knows its
// width without measuring, which would lay the page out once more in the middle of the keystroke.
const knownWidths = new WeakMap<Element, number>();
const widthListeners = new Map<Element, Set<() => void>>();
let widthObserver: ResizeObserver | null | undefined;

function fieldWidthObserver(): ResizeObserver | null {
  if (widthObserver !== undefined) return widthObserver;
  widthObserver =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          for (const entry of entries) {
            const box = entry.borderBoxSize?.[0];
            knownWidths.set(entry.target, box ? box.inlineSize : entry.target.getBoundingClientRect().width);
            widthListeners.get(entry.target)?.forEach((listener) => listener());
          }
        })
      : null;
  return widthObserver;
}

/** Follows the width of the field `ref` holds for as long as the calling component is mounted. */
export function useFieldWidthWatch(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    const observer = fieldWidthObserver();
    if (!el || !observer) return;
    observer.observe(el);
    return () => {
      observer.unobserve(el);
      knownWidths.delete(el);
    };
  }, [ref]);
}

/** Width of the field, followed as it changes; measured here only when nobody follows it. */
function useWidthOf(ref: RefObject<HTMLElement | null>): number | undefined {
  const [, changed] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (!knownWidths.has(el)) {
      knownWidths.set(el, el.getBoundingClientRect().width);
      changed();
    }
    const listeners = widthListeners.get(el) ?? new Set<() => void>();
    widthListeners.set(el, listeners);
    listeners.add(changed);
    return () => {
      listeners.delete(changed);
      if (listeners.size === 0) widthListeners.delete(el);
    };
  }, [ref]);
  const el = ref.current;
  const width = el ? knownWidths.get(el) : undefined;
  return width !== undefined && width > 0 ? width : undefined;
}

/** Scrolls `row` so that it sits in the middle of `list` (as far as the list can scroll). */
export function centreRow(list: HTMLElement, row: HTMLElement): void {
  const target = row.offsetTop + row.offsetHeight / 2 - list.clientHeight / 2;
  const max = Math.max(0, list.scrollHeight - list.clientHeight);
  list.scrollTop = Math.max(0, Math.min(max, target));
}

export function AutocompleteOptionsList({
  textFieldRef,
  text,
  options,
  onSelected,
  optionHighlightColor,
  optionBackgroundColor,
  textStyle,
  textHighlightStyle,
  textAlign = 'start',
  maxHeight = 200,
  elevation = 4,
  highlightedIndex,
  id = 'ts-autocomplete-options',
  onPressStart,
  onPressEnd,
}: AutocompleteOptionsListProps) {
  const fieldWidth = useWidthOf(textFieldRef);
  const listRef = useRef<HTMLDivElement>(null);
  /** Whether the panel has been scrolled away from its top. */
  const scrolledDown = useRef(false);
  // A new text starts again from the first batch.
  const [batchFor, setBatchFor] = useState(text);
  const [mountedCount, setMountedCount] = useState(OPTION_BATCH);
  if (batchFor !== text) {
    setBatchFor(text);
    setMountedCount(OPTION_BATCH);
  }
  const shownCount = Math.min(options.length, Math.max(mountedCount, (highlightedIndex ?? -1) + 1 + OPTION_BATCH / 4));
  const onScroll = () => {
    const list = listRef.current;
    if (!list) return;
    scrolledDown.current = list.scrollTop > 0;
    if (shownCount >= options.length) return;
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - NEAR_END_PX) setMountedCount(shownCount + OPTION_BATCH);
  };

  // The keyboard's row is put in the middle of the panel each time the highlight moves. The first
  // row in the middle of a panel at its top leaves the panel at its top: nothing is measured then,
  // so a keystroke (which highlights the first row) lays nothing out for it.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || highlightedIndex === undefined || highlightedIndex < 0) return;
    if (highlightedIndex === 0 && !scrolledDown.current) return;
    const row = list.querySelector<HTMLElement>(`[data-index="${highlightedIndex}"]`);
    if (row) centreRow(list, row);
  }, [highlightedIndex, options.length]);

  // Scrolling the list inside a sheet scrolls the list, not the sheet.
  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const keep = (event: TouchEvent) => {
      if (list.scrollHeight > list.clientHeight) event.stopPropagation();
    };
    list.addEventListener('touchstart', keep, { passive: true });
    return () => list.removeEventListener('touchstart', keep);
  }, []);

  const matchStyle: CSSProperties = { ...textStyle, ...textHighlightStyle };
  return (
    <div
      ref={listRef}
      id={id}
      role="listbox"
      className="ts-autocomplete-options"
      // A press on the panel must not take the focus from the field (the field's blur would
      // otherwise close the panel before the tap arrives).
      onMouseDown={(e) => e.preventDefault()}
      onPointerDown={() => onPressStart?.()}
      onPointerCancel={() => onPressEnd?.()}
      onScroll={onScroll}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: fieldWidth ?? '100%',
        maxWidth: fieldWidth ?? '100%',
        maxHeight,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        WebkitOverflowScrolling: 'touch',
        boxShadow: elevationShadow(elevation),
        background: optionBackgroundColor,
      }}
    >
      {options.slice(0, shownCount).map((option, index) => {
        const highlighted = index === highlightedIndex;
        return (
          <div
            key={index}
            id={optionId(id, index)}
            data-index={index}
            role="option"
            aria-label={option}
            aria-selected={highlighted}
            // Only a batch is mounted: the position tells assistive technology the whole count.
            aria-setsize={options.length}
            aria-posinset={index + 1}
            className="ts-autocomplete-option"
            onClick={() => onSelected(option)}
            style={{
              ...textStyle,
              padding: 16,
              textAlign,
              background: highlighted ? optionHighlightColor : optionBackgroundColor,
              cursor: 'pointer',
              overflowWrap: 'anywhere',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            {highlightParts(option, text).map((part, i) =>
              part.match ? (
                <mark key={i} className="ts-autocomplete-match" style={{ background: 'transparent', color: 'inherit', ...matchStyle }}>
                  {part.text}
                </mark>
              ) : (
                <span key={i}>{part.text}</span>
              ),
            )}
          </div>
        );
      })}
    </div>
  );
}
