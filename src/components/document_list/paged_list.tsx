// The paged invoice lists: the rows a paging controller has loaded, an invisible placeholder
// while a page loads, and the standard notice when the list turned out empty.
import { useEffect, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import type { PagingStatus, TsPagingController } from '../../backend/schema/paging_controller';
import { CircularSpinner } from '../../tessel/controls/spinner';
import { useTesselTheme } from '../../tessel/tessel_theme';
import { WindowedRows } from './windowed_rows';

export const EMPTY_LIST_TITLE = 'No items found';
export const EMPTY_LIST_MESSAGE = 'The list is currently empty.';

/** Sky blue with no opacity: a spinner in it shows nothing. */
const INVISIBLE_SPINNER_COLOR = 'rgba(135, 206, 235, 0)';

/** The loading placeholder of the paged lists: a 1 by 1 box whose spinner cannot be seen. */
export function pagedListProgressIndicator(): ReactElement {
  return <InvisibleProgressIndicator />;
}

/** A query that has not answered yet (or failed): a 1 by 1 box with an invisible spinner. */
export function InvisibleProgressIndicator() {
  return (
    <span
      data-loading-mark=""
      aria-hidden="true"
      style={{ display: 'flex', width: 1, height: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
    >
      <CircularSpinner size={1} strokeWidth={0.5} color={INVISIBLE_SPINNER_COLOR} />
    </span>
  );
}

/** "No items found" above "The list is currently empty.". */
export function EmptyListNotice() {
  const theme = useTesselTheme();
  return (
    <div role="status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: '32px 16px', textAlign: 'center' }}>
      <div style={{ ...theme.titleLarge }}>{EMPTY_LIST_TITLE}</div>
      <div style={{ ...theme.bodyMedium, fontSize: 16 }}>{EMPTY_LIST_MESSAGE}</div>
    </div>
  );
}

export function usePagingState<K, T>(controller: TsPagingController<K, T>): { items: T[] | null; status: PagingStatus } {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return { items: controller.itemList, status: controller.status };
}

export interface PagedListViewProps<K, T> {
  controller: TsPagingController<K, T>;
  rowHeight: number;
  renderItem: (item: T, index: number) => ReactNode;
  itemKey: (item: T) => string;
  'aria-label'?: string;
}

/**
 * The loaded rows of `controller`. Shown for the first time it asks for the first page; the owner
 * of the controller loads the pages after it (every page, one after another, whether or not its
 * rows are on screen).
 */
export function PagedListView<K, T>({ controller, rowHeight, renderItem, itemKey, ...rest }: PagedListViewProps<K, T>) {
  const { items, status } = usePagingState(controller);
  const loading = items === null;
  useEffect(() => {
    // Asking again for a page already asked for does nothing.
    if (loading) controller.requestNextPage();
  }, [loading, controller]);
  if (items === null) return pagedListProgressIndicator();
  if (status === 'noItemsFound') return <EmptyListNotice />;
  return (
    <>
      <WindowedRows
        count={items.length}
        rowHeight={rowHeight}
        rowKey={(i) => itemKey(items[i])}
        renderRow={(i) => renderItem(items[i], i)}
        aria-label={rest['aria-label']}
      />
      {status === 'ongoing' ? pagedListProgressIndicator() : null}
    </>
  );
}
