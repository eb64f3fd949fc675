// Long lists of equal-height rows inside a scrolling view: only the rows near the visible part of
// the view are mounted, with blank space standing in for the others, so a list of thousands of
// invoices scrolls as smoothly as a list of ten. The scrolling element is given by the view that
// holds the lists (`ScrollParent`); a list may sit anywhere inside it, below other content.
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';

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

function viewportHeight(el: HTMLElement | null): number {
  const h = el?.clientHeight ?? 0;
  if (h > 0) return h;
  return typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 800;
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

export function WindowedRows({ count, rowHeight, renderRow, rowKey, overscan, className, ...rest }: WindowedRowsProps) {
  const scrollRef = useContext(ScrollParentContext);
  const listRef = useRef<HTMLDivElement | null>(null);
  const [range, setRange] = useState<RowRange>(() => visibleRowRange(count, rowHeight, 0, viewportHeight(null), overscan ?? viewportHeight(null)));

  const measure = useCallback(() => {
    const list = listRef.current;
    const view = scrollRef?.current ?? null;
    const viewport = viewportHeight(view);
    let offset = 0;
    if (list) {
      const listTop = list.getBoundingClientRect().top;
      const viewTop = view ? view.getBoundingClientRect().top : 0;
      offset = viewTop - listTop;
    }
    const next = visibleRowRange(count, rowHeight, offset, viewport, overscan ?? viewport);
    setRange((shown) => (shown.first === next.first && shown.end === next.end ? shown : next));
  }, [count, rowHeight, overscan, scrollRef]);

  useLayoutEffect(() => {
    measure();
    const view = scrollRef?.current ?? null;
    const target: HTMLElement | Window = view ?? window;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        measure();
      });
    };
    target.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      target.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [measure, scrollRef]);

  const rows: ReactNode[] = [];
  for (let i = range.first; i < Math.min(range.end, count); i++) {
    rows.push(
      <div key={rowKey(i)} role="listitem" style={{ height: rowHeight }} data-row-index={i}>
        {renderRow(i)}
      </div>,
    );
  }
  return (
    <div ref={listRef} className={className} role="list" data-row-count={count} {...rest}>
      <div style={{ height: range.first * rowHeight }} aria-hidden="true" />
      {rows}
      <div style={{ height: Math.max(0, count - Math.min(range.end, count)) * rowHeight }} aria-hidden="true" />
    </div>
  );
}
