import { expect, test, type Page } from '@playwright/test';
import { NOW, at, hook, signedIn } from './support/flow';

const COUNT = 2000;
const number = (i: number) => String(i).padStart(4, '0');

interface Shown {
  scrollTop: number;
  atEnd: boolean;
  /** Row indexes the visible part of the view needs, first and last. */
  needed: [number, number] | null;
  /** Mounted rows in document order: index, number text, offset of the row in the list. */
  rows: { index: number; number: string; top: number }[];
}

/** What the NOT PAID view shows now, read two frames after the last scroll. */
function shown(page: Page): Promise<Shown> {
  return page.evaluate(async () => {
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const tab = [...document.querySelectorAll('[data-testid="tab-page-invoices"]')].at(-1)!;
    const view = tab.querySelector<HTMLElement>('#invoices-tabpanel-0')!;
    const list = view.querySelector<HTMLElement>('[role="list"]')!;
    const v = view.getBoundingClientRect();
    const l = list.getBoundingClientRect();
    const rowHeight = l.height / Number(list.dataset.rowCount);
    const from = Math.max(v.top, l.top);
    const to = Math.min(v.bottom, l.bottom);
    const needed: [number, number] | null =
      to > from ? [Math.floor((from - l.top) / rowHeight), Math.ceil((to - l.top) / rowHeight) - 1] : null;
    const rows = [...list.querySelectorAll<HTMLElement>('[role="listitem"]')].map((row) => ({
      index: Number(row.dataset.rowIndex),
      number: row.querySelector('[data-field="number"]')?.textContent ?? '',
      top: Math.round(row.getBoundingClientRect().top - l.top),
    }));
    return { scrollTop: view.scrollTop, atEnd: view.scrollTop + view.clientHeight >= view.scrollHeight - 1, needed, rows };
  });
}

test('NOT PAID with 2,000 invoices scrolls to the end and back showing every invoice once, in order', async ({ page }) => {
  test.setTimeout(180_000);
  const uid = await signedIn(page);
  await hook(page, 'setFixedNow', NOW);
  const invoices = Array.from({ length: COUNT }, (_, i) => ({
    path: `users/${uid}/invoices/u${number(i)}`,
    data: {
      ClientName: `Client ${i}`,
      InvoiceNumber: number(i),
      InvoiceDate: at(NOW - i * 3_600_000),
      DueDate: at(NOW),
      TotalAmount: 100 + i,
      PaymentStatus: false,
    },
  }));
  for (let i = 0; i < COUNT; i += 500) await hook(page, 'seedDocuments', invoices.slice(i, i + 500));

  const list = page.getByTestId('tab-page-invoices').last().getByRole('list', { name: 'NOT PAID invoices' });
  await expect(list).toHaveAttribute('data-row-count', String(COUNT));
  await expect(list.locator('[data-field="number"]').first()).toHaveText(number(0));
  const rowHeight = (await list.boundingBox())!.height / COUNT;

  const seen = new Set<number>();
  const faults: string[] = [];
  // The mounted rows follow each other without a gap or a repeat, each with its own invoice at its
  // own place, and cover the visible part of the view. (Checked in plain code: a few thousand
  // assertions would slow the flow down more than the scrolling.)
  const check = (s: Shown) => {
    const at = `at ${s.scrollTop}px`;
    s.rows.forEach((r, k) => {
      if (k > 0 && r.index !== s.rows[k - 1].index + 1) faults.push(`${at}: row ${r.index} follows row ${s.rows[k - 1].index}`);
      if (r.number !== number(r.index)) faults.push(`${at}: row ${r.index} shows number ${r.number}`);
      if (r.top !== Math.round(r.index * rowHeight)) faults.push(`${at}: row ${r.index} sits at ${r.top}px`);
      seen.add(r.index);
    });
    if (!s.needed || !s.rows.length) faults.push(`${at}: nothing in view`);
    else if (s.rows[0].index > s.needed[0] || s.rows.at(-1)!.index < s.needed[1])
      faults.push(`${at}: rows ${s.needed[0]}-${s.needed[1]} visible, ${s.rows[0].index}-${s.rows.at(-1)!.index} mounted`);
  };
  /** Wheels by `dy` over the list until `done`; the view must move on every turn. */
  const wheelUntil = async (dy: number, done: (s: Shown) => boolean, s: Shown) => {
    while (!done(s)) {
      await page.mouse.wheel(0, dy);
      const before = s.scrollTop;
      s = await shown(page);
      if (s.scrollTop === before) s = await shown(page);
      expect(s.scrollTop, 'the wheel scrolls the list').not.toBe(before);
      check(s);
    }
    return s;
  };

  // Down with the mouse wheel over the list, a screen and a half at a time, to the end.
  const box = (await page.locator('#invoices-tabpanel-0').last().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let s = await shown(page);
  check(s);
  s = await wheelUntil(1200, (x) => x.atEnd, s);
  expect(faults).toEqual([]);
  expect(s.rows.at(-1)!.index).toBe(COUNT - 1);
  await expect(list.locator('[data-field="number"]').last()).toHaveText(number(COUNT - 1));
  await expect(list.locator('[data-field="client"]').last()).toHaveText(`Client ${COUNT - 1}`);
  expect(seen.size).toBe(COUNT);

  // And back up to the first invoice.
  s = await wheelUntil(-1200, (x) => x.scrollTop === 0, s);
  expect(faults).toEqual([]);
  expect(s.rows[0].index).toBe(0);
  await expect(list.locator('[data-field="number"]').first()).toHaveText(number(0));
  await expect(list.locator('[data-field="client"]').first()).toHaveText('Client 0');
});
