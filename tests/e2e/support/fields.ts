// Geometry checks of the multi-line fields and of the controls around them, as a person sees them:
// how many lines a field shows, whether it scrolls its text, what it covers, and a touch tap at the
// centre of a control that fails when something else is drawn there.
import { expect, type Locator, type Page } from '@playwright/test';

/** `count` lines "<word> 1" ... "<word> count", one a line. */
export const numberedLines = (count: number, word = 'Line') => Array.from({ length: count }, (_, i) => `${word} ${i + 1}`).join('\n');

export interface TextAreaLines {
  /** The lines the text area shows at once: its height over the height of one line of its font. */
  shown: number;
  /** The lines its text takes. */
  total: number;
}

/** How many lines the text area of the multi-line field `host` shows, and how many its text takes. */
export function textAreaLines(host: Locator): Promise<TextAreaLines> {
  return host.locator('textarea').evaluate((area: HTMLTextAreaElement) => {
    // One line of the area's font, as the browser draws it (its line height may be "normal").
    const probe = document.createElement('div');
    const s = getComputedStyle(area);
    Object.assign(probe.style, { position: 'absolute', visibility: 'hidden', font: s.font, lineHeight: s.lineHeight, whiteSpace: 'pre' });
    probe.textContent = 'Xg';
    document.body.append(probe);
    const line = probe.getBoundingClientRect().height;
    probe.remove();
    return { shown: area.clientHeight / line, total: area.scrollHeight / line };
  });
}

/** The lowest edge drawn by `host` or anything inside it. */
export function drawnBottom(host: Locator): Promise<number> {
  return host.evaluate((el) => Math.max(...[el, ...el.querySelectorAll('*')].map((e) => e.getBoundingClientRect().bottom)));
}

/** Checks that what is drawn at the centre of `target` belongs to it, then taps that point with a touch. */
export async function tapCentre(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const drawnThere = await target.evaluate((el, [px, py]) => {
    const hit = document.elementFromPoint(px, py);
    return hit === null || el.contains(hit) ? 'the control' : `${hit.tagName.toLowerCase()}.${hit.className}`;
  }, [x, y] as const);
  expect(drawnThere, `what is drawn at the centre of ${target}`).toBe('the control');
  await page.touchscreen.tap(x, y);
}
