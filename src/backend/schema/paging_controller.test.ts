/*
 * Takes a single controller through first page, last page, direct replacement, refresh and an
 * empty reload. The steps share that controller, so each expectation depends on the calls before
 * it.
 */
import { describe, expect, it } from 'vitest';
import { TsPagingController } from './paging_controller';

describe('TsPagingController', () => {
  it('asks for each page once, ends on a page without a next key, and starts over on refresh', () => {
    const c = new TsPagingController<string, number>();
    const asked: Array<string | null> = [];
    c.addPageRequestListener((key) => asked.push(key));
    let changes = 0;
    c.subscribe(() => changes++);

    expect(c.status).toBe('loadingFirstPage');
    c.requestNextPage();
    c.requestNextPage(); // already asked, not answered yet
    expect(asked).toEqual([null]);

    c.appendPage([1, 2], 'k2');
    expect([c.itemList, c.status]).toEqual([[1, 2], 'ongoing']);
    // The key is now 'k2', which differs from the answered first request, so the listener runs
    // again.
    c.requestNextPage();
    c.appendPage([], null);
    c.requestNextPage(); // the list is complete
    expect(asked).toEqual([null, 'k2']);
    expect(c.status).toBe('completed');

    c.itemList = [9];
    expect(c.itemList).toEqual([9]);
    c.refresh();
    expect([c.itemList, c.status]).toEqual([null, 'loadingFirstPage']);
    c.requestNextPage();
    expect(asked).toEqual([null, 'k2', null]);
    c.appendLastPage([]);
    expect(c.status).toBe('noItemsFound');
    // Two appendPage calls, the itemList assignment, refresh and appendLastPage make five;
    // requestNextPage notifies no change listener.
    expect(changes).toBe(5);
  });
});
