// The panel of suggestions under a search field: as wide as the field, at most `maxHeight` tall and
// scrolling, the keyboard-highlighted row kept in the middle, and the typed text marked in every
// suggestion. A tap reports the suggestion's text exactly as given.
//
// One letter can match nearly every row of a catalog of thousands, and only a few rows fit the
// panel: the rows are mounted a batch at a time, the next batch as the panel scrolls near its end
// (and always as far as the highlighted row), so a keystroke costs the same for 30 or 3,000
// suggestions.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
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

/** Width of an element, followed as it changes. */
function useWidthOf(ref: RefObject<HTMLElement | null>): number | undefined {
  // The field is on screen before its panel: its width is known for the panel's first render.
  const [width, setWidth] = useState<number | undefined>(() => {
    const w = ref.current?.getBoundingClientRect().width ?? 0;
    return w > 0 ? w : undefined;
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.getBoundingClientRect().width;
      setWidth(w > 0 ? w : undefined);
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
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
    if (!list || shownCount >= options.length) return;
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - NEAR_END_PX) setMountedCount(shownCount + OPTION_BATCH);
  };

  // The keyboard's row is put in the middle of the panel each time the highlight moves.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || highlightedIndex === undefined || highlightedIndex < 0) return;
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
