// Long lists of equal-height rows inside a scrolling view: only the rows near the visible part of
// the view are mounted, so a list of thousands of documents scrolls as smoothly as a list of ten.
// The windowing is @tanstack/react-virtual's; rows sit at fixed offsets, in groups, in a box of the
// list's full height, so a scroll within the mounted rows renders nothing, and one past them
// mounts only the new rows (the rows already shown are memoised and keep their DOM). While the
// page is idle, rows below (then above) the window are mounted ahead, a few at a time, up to
// `KEPT_ROWS` in all, so that scrolling into them mounts nothing at all.
//
// Use:
//   <div ref={scrollRef} style={{ overflowY: 'auto', ... }}>        // the scrolling element
//     <ScrollParent scrollRef={scrollRef}>
//       ...anything above the list...
//       <WindowedRows count={items.length} rowHeight={ROW_HEIGHT}
//         rowKey={(i) => items[i].id} renderRow={(i) => <Row item={items[i]} />} />
//     </ScrollParent>
//   </div>
// - The scrolling element is the ScrollParent's; without one, the list's nearest scrolling
//   ancestor, found once when it mounts (across shadow roots, so IonContent's own scroller counts).
// - Every row must be exactly `rowHeight` high; the row component should be `memo`ised and get
//   stable props (`renderRow` and `rowKey` keep their identity while the list's data stays), so
//   the rows already shown do not render again.
// - The list may sit anywhere inside the scrolling element, below other content: its distance from
//   the top is measured when it mounts, when its row count changes, when the view is resized and
//   when the element holding the list changes its size (content above the list grew or shrank).
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import {
  Virtualizer,
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import './windowed_rows.css';

const ScrollParentContext = createContext<RefObject<HTMLElement | null> | null>(null);

/** Makes `scrollRef` the scrolling element of the windowed lists inside `children`. */
export function ScrollParent({ scrollRef, children }: { scrollRef: RefObject<HTMLElement | null>; children: ReactNode }) {
  return <ScrollParentContext.Provider value={scrollRef}>{children}</ScrollParentContext.Provider>;
}

export interface RowRange {
  /** First mounted row. */
  readonly first: number;
  /** One past the last mounted row. */
  readonly end: number;
}

/**
 * The rows to mount: those within `overscan` pixels above and below the visible part of the view.
 * `offset` is how far the view is scrolled past the list's top edge (negative while the list
 * starts below the visible part).
 */
export function visibleRowRange(count: number, rowHeight: number, offset: number, viewport: number, overscan: number): RowRange {
  if (count <= 0 || rowHeight <= 0) return { first: 0, end: 0 };
  const first = Math.max(0, Math.floor((offset - overscan) / rowHeight));
  const end = Math.min(count, Math.max(first, Math.ceil((offset + viewport + overscan) / rowHeight)));
  return { first: Math.min(first, end), end };
}

function windowHeight(): number {
  return typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 800;
}

/** Rows mounted beyond each edge of the view for `overscanPx` pixels (`viewHeight` when absent). */
function overscanRows(rowHeight: number, overscanPx: number | undefined, viewHeight: number): number {
  return rowHeight > 0 ? Math.ceil((overscanPx ?? viewHeight) / rowHeight) : 0;
}

export interface WindowedRowsProps {
  count: number;
  rowHeight: number;
  /** The row at `index`; it must be exactly `rowHeight` high. */
  renderRow: (index: number) => ReactNode;
  /** Stable key of the row at `index`. */
  rowKey: (index: number) => string;
  /** Extra pixels mounted above and below what is visible; one view height when absent. */
  overscan?: number;
  className?: string;
  'aria-label'?: string;
  'data-testid'?: string;
}

/** The nearest ancestor of `el` that scrolls vertically, across shadow roots and slots. */
export function scrollingAncestor(el: Element | null): HTMLElement | null {
  const up = (node: Element): Element | null => {
    if (node.assignedSlot) return node.assignedSlot;
    if (node.parentElement) return node.parentElement;
    const root = node.parentNode;
    return root instanceof ShadowRoot ? root.host : null;
  };
  for (let node = el ? up(el) : null; node; node = up(node)) {
    if (node instanceof HTMLElement && /^(auto|scroll|overlay)$/.test(getComputedStyle(node).overflowY)) return node;
  }
  return null;
}

export function WindowedRows(props: WindowedRowsProps) {
  const scrollRef = useContext(ScrollParentContext);
  return <ElementWindowedRows {...props} scrollRef={scrollRef} />;
}

interface RowProps {
  index: number;
  top: number;
  height: number;
  renderRow: (index: number) => ReactNode;
}

/**
 * One mounted row; renders again only when its place or the list's rows change. Placed by `top`
 * within its group (a transform would give each row a compositing layer of its own).
 */
const Row = memo(function Row({ index, top, height, renderRow }: RowProps) {
  return (
    <div role="listitem" data-row-index={index} className="ts-window-row" style={{ top, height }}>
      {renderRow(index)}
    </div>
  );
});

/** Rows per group: the mounted rows sit in fixed groups of this many consecutive rows. */
const GROUP_ROWS = 16;

interface GroupProps {
  /** The group's number: it holds the rows from `group * GROUP_ROWS` on. */
  group: number;
  /** The mounted rows of the group, `first` to one before `end`. */
  first: number;
  end: number;
  /** Rows the group holds when full (fewer at the list's end). */
  size: number;
  rowHeight: number;
  rowKey: (index: number) => string;
  renderRow: (index: number) => ReactNode;
}

/**
 * A run of rows in a box of its own, fixed in size and fully contained: a row added to or removed
 * from a group is styled, laid out and painted with that group only, not with every mounted row of
 * the list, and the groups whose rows stay do not render again. The rows themselves are not
 * contained: a clip per row gives each its own paint chunk, which every drawn frame pays for.
 */
const Group = memo(function Group({ group, first, end, size, rowHeight, rowKey, renderRow }: GroupProps) {
  const start = group * GROUP_ROWS;
  const rows: ReactNode[] = [];
  for (let index = first; index < end; index++) {
    rows.push(<Row key={rowKey(index)} index={index} top={(index - start) * rowHeight} height={rowHeight} renderRow={renderRow} />);
  }
  return (
    <div role="none" className="ts-window-group" style={{ top: start * rowHeight, height: size * rowHeight }}>
      {rows}
    </div>
  );
});

/** Most rows a list keeps mounted: the window's, and those mounted ahead of it while the page is idle. */
const KEPT_ROWS = 300;
/** Most rows mounted ahead in one idle moment. */
const ROWS_PER_IDLE_MAX = 16;
/**
 * The time one idle moment's rows aim at (`MIN_IDLE_ROWS` may take longer): a scroll that starts
 * meanwhile waits for them, and with its own frame that must stay well under 50 ms. An idle moment
 * under half of it (a frame is due soon, as between the frames of a scroll) mounts nothing: its
 * rows would make that frame late.
 */
const IDLE_BATCH_MS = 16;
/**
 * The fewest rows an idle moment mounts, and the first moment's. A batch pays a fixed cost (a
 * render of the list, a layout of the page) that on a slow phone alone can take a batch's whole
 * time, so fewer rows would hardly make it shorter; they would only make mounting ahead slower than
 * a scroll, and a list that falls behind mounts its rows in the scroll's own frames, which leave no
 * idle moment to catch up in.
 */
const MIN_IDLE_ROWS = 4;

/**
 * The rows for the next idle moment, from the last one's: `rows` rows took `ms` to render, commit
 * and fit. Since a batch pays a fixed cost beside its rows', the size is found by trying: larger
 * in proportion, and by one row at least, while a batch takes less than the time; smaller in
 * proportion once it takes more, down to `MIN_IDLE_ROWS`.
 */
export function nextIdleRows(rows: number, ms: number): number {
  const scaled = Math.floor((rows * IDLE_BATCH_MS) / Math.max(ms, 0.1));
  const next = ms < IDLE_BATCH_MS ? Math.max(rows + 1, scaled) : scaled;
  return Math.min(ROWS_PER_IDLE_MAX, Math.max(MIN_IDLE_ROWS, next));
}

/** Rows beyond the most kept that one idle moment unmounts. */
const TRIM_PER_IDLE = 40;

const touches = (a: RowRange, b: RowRange) => a.end > a.first && a.first <= b.end && b.first <= a.end;

/** The rows mounted: the window `win`, with the rows kept around it while they join it. */
export function mountedRange(kept: RowRange, win: RowRange, count: number): RowRange {
  const range = touches(kept, win) ? { first: Math.min(kept.first, win.first), end: Math.max(kept.end, win.end) } : win;
  return { first: Math.min(range.first, count), end: Math.min(range.end, count) };
}

/**
 * The rows to keep once one more idle moment has passed: the mounted rows grown by `step`, towards
 * the end first (a list is read downwards), then towards the start, up to `max`. Beyond `max` (the
 * window went on past the kept rows), the rows farthest from the window go first.
 */
export function grownRange(kept: RowRange, win: RowRange, count: number, step: number, max: number): RowRange {
  const { first, end } = mountedRange(kept, win, count);
  const behind = Math.max(0, win.first - first);
  const ahead = Math.max(0, end - win.end);
  const size = end - first;
  if (size > max) {
    // A few at a time, so an idle moment stays short; the side with more rows beyond the window first.
    const excess = Math.min(size - max, TRIM_PER_IDLE);
    const fromStart = behind >= ahead ? Math.min(excess, behind) : Math.max(0, excess - ahead);
    return { first: first + fromStart, end: end - (excess - fromStart) };
  }
  if (size < max) {
    if (end < count) return { first, end: Math.min(count, end + step, first + max) };
    return { first: Math.max(0, first - step, end - max), end };
  }
  return { first, end };
}

/** How long rows mounted ahead wait for an idle moment before a timer runs them anyway. */
const IDLE_WAIT_MS = 100;

/**
 * Runs `run` with the milliseconds the page expects to stay idle, and whether a timer ran it
 * instead (no idle moment came, or the browser has no idle callbacks, as Safari); answers what
 * cancels it. A timer's run gets a modest budget, since nothing says the page is idle. Browsers may
 * hold idle moments back for long (seen in headless Chromium: none at all while a page rests after a
 * mouse click, until something changes on screen).
 */
const whenIdle: (run: (idleMs: number, timer: boolean) => void) => () => void =
  typeof window !== 'undefined' && 'requestIdleCallback' in window
    ? (run) => {
        const id = window.requestIdleCallback(
          (deadline) => (deadline.didTimeout ? run(IDLE_BATCH_MS / 2, true) : run(deadline.timeRemaining(), false)),
          { timeout: IDLE_WAIT_MS },
        );
        return () => window.cancelIdleCallback(id);
      }
    : (run) => {
        const id = setTimeout(() => run(IDLE_BATCH_MS / 2, true), IDLE_WAIT_MS);
        return () => clearTimeout(id);
      };

/** How far below the top of `view`'s content the list starts; null while the view is not shown. */
function listOffsetIn(view: HTMLElement, list: HTMLElement): number | null {
  if (view.clientHeight === 0) return null;
  return Math.round(list.getBoundingClientRect().top - view.getBoundingClientRect().top - view.clientTop + view.scrollTop);
}

const sameRange = (a: RowRange, b: RowRange) => a.first === b.first && a.end === b.end;

/** The rows the virtualizer places in and around the visible part of the view. */
function windowOf(virtualizer: Virtualizer<HTMLElement, Element>): RowRange {
  const items = virtualizer.getVirtualItems();
  return items.length ? { first: items[0].index, end: items[items.length - 1].index + 1 } : { first: 0, end: 0 };
}

function ElementWindowedRows(props: WindowedRowsProps & { scrollRef: RefObject<HTMLElement | null> | null }) {
  const { scrollRef, count, rowHeight, overscan, renderRow, rowKey, className, ...rest } = props;
  const listRef = useRef<HTMLDivElement | null>(null);
  const foundRef = useRef<HTMLElement | null | undefined>(undefined);
  // Called first in the virtualizer's mount, once the list is in the page.
  const scrollElement = useCallback((): HTMLElement | null => {
    if (scrollRef) return scrollRef.current;
    if (foundRef.current === undefined && listRef.current) foundRef.current = scrollingAncestor(listRef.current);
    return foundRef.current ?? null;
  }, [scrollRef]);
  const [margin, setMargin] = useState(0);
  // Read once: the view's height costs a layout when read while the page is being changed.
  const [viewHeight] = useState(windowHeight);
  // The mounted rows: the window, with the rows mounted ahead of it while the page is idle, so that
  // scrolling into them mounts nothing.
  const [kept, setKept] = useState<RowRange>({ first: 0, end: 0 });
  const keptRef = useRef(kept);
  const winRef = useRef<RowRange>({ first: 0, end: 0 });
  const countRef = useRef(count);
  countRef.current = count;
  const options: VirtualizerOptions<HTMLElement, Element> = {
    count,
    getScrollElement: scrollElement,
    estimateSize: () => rowHeight,
    overscan: overscanRows(rowHeight, overscan, viewHeight),
    scrollMargin: margin,
    initialRect: { width: 0, height: viewHeight },
    scrollToFn: elementScroll,
    observeElementOffset,
    // A hidden view (the other tab shown) keeps its rows and its place.
    observeElementRect: (instance, cb) => observeElementRect(instance, (rect) => rect.height > 0 && cb(rect)),
    // The list renders only when its mounted rows change: a scroll within them renders nothing.
    onChange: (instance, sync) => {
      const win = windowOf(instance);
      winRef.current = win;
      const next = mountedRange(keptRef.current, win, countRef.current);
      if (sameRange(next, keptRef.current)) return;
      keptRef.current = next;
      // During a scroll the new rows go in before the frame is drawn, so no edge shows blank.
      if (sync) flushSync(() => setKept(next));
      else setKept(next);
    },
  };
  const [virtualizer] = useState(() => new Virtualizer(options));
  virtualizer.setOptions(options);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());

  // The kept rows follow the window as it scrolls on, and those beyond the most go while idle, a few
  // at a time, so scrolling never unmounts a long run of rows in one frame. A jump to rows that do
  // not touch them leaves them all: they go with that render.
  const win = windowOf(virtualizer);
  winRef.current = win;
  const mounted = mountedRange(kept, win, count);
  if (!sameRange(mounted, kept)) setKept(mounted);
  keptRef.current = mounted;
  const { first, end } = mounted;
  // How many rows one idle moment mounts, learnt from the batches mounted ahead so far.
  const idleRowsRef = useRef(MIN_IDLE_ROWS);
  useEffect(() => {
    if (count === 0) return;
    // Each idle moment that changes the kept rows renders once more and asks for the next one.
    let cancel = whenIdle(function step(idleMs, timer) {
      // Too short a moment (a frame is due soon), or a timer's while the list scrolls (it mounts the
      // rows it shows itself then, and a batch would make the next frame late): the next one.
      if (idleMs < IDLE_BATCH_MS / 2 || (timer && virtualizer.isScrolling)) {
        cancel = whenIdle(step);
        return;
      }
      const k = keptRef.current;
      const next = grownRange(k, winRef.current, count, idleRowsRef.current, KEPT_ROWS);
      if (sameRange(next, k)) return;
      const added = next.end - next.first - (k.end - k.first);
      const start = performance.now();
      // Rendered here and now, not in a task of React's own that might come just before a frame.
      flushSync(() => setKept(next));
      // The new rows' texts are fitted in a microtask queued during the commit, before this one.
      if (added > 0) queueMicrotask(() => (idleRowsRef.current = nextIdleRows(added, performance.now() - start)));
    });
    return () => cancel();
  }, [first, end, count, virtualizer]);

  useLayoutEffect(() => {
    const view = scrollElement();
    const list = listRef.current;
    if (!view || !list) return;
    const measure = () => {
      const offset = listOffsetIn(view, list);
      if (offset !== null) setMargin(offset);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(view);
    // Content above the list that grows or shrinks (a block of search results) moves the list.
    if (list.parentElement && list.parentElement !== view) observer.observe(list.parentElement);
    return () => observer.disconnect();
  }, [scrollElement, count, rowHeight]);

  // The same elements while the mounted rows stay, so a scroll within them renders no row.
  const groups = useMemo(() => {
    const out: ReactNode[] = [];
    for (let group = Math.floor(first / GROUP_ROWS); group * GROUP_ROWS < end; group++) {
      const start = group * GROUP_ROWS;
      out.push(
        <Group
          key={group}
          group={group}
          first={Math.max(first, start)}
          end={Math.min(end, start + GROUP_ROWS)}
          size={Math.min(GROUP_ROWS, count - start)}
          rowHeight={rowHeight}
          rowKey={rowKey}
          renderRow={renderRow}
        />,
      );
    }
    return out;
  }, [first, end, count, rowHeight, rowKey, renderRow]);
  return (
    <div
      ref={listRef}
      className={className}
      role="list"
      data-row-count={count}
      style={{ position: 'relative', height: Math.max(0, count) * rowHeight }}
      {...rest}
    >
      {groups}
    </div>
  );
}
