// Names outside basic Latin ("Łódź", "Клиент Ω") are set in the app's font where it has the glyphs
// and in the platform's sans-serif font where it has not, never in a serif font mid-word. The
// fonts that drew a text are the ones Chromium reports for its node.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { NOW, at, hook, signedIn } from './support/flow';

/** A bundled web font, whatever name its file gives itself. */
const APP_FONT = 'bundled web font';

/** The fonts that drew the text inside `locator`'s element, by family name. */
async function fontsOf(page: Page, locator: Locator): Promise<string[]> {
  await locator.evaluate((el) => el.setAttribute('data-font-probe', ''));
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-font-probe]' });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return [...new Set(fonts.map((f) => (f.isCustomFont ? APP_FONT : f.familyName)))].sort();
  } finally {
    await locator.evaluate((el) => el.removeAttribute('data-font-probe'));
    await cdp.detach();
  }
}

/** The platform's own font for a generic family, drawing `text`. */
async function genericFonts(page: Page, generic: 'serif' | 'sans-serif', text: string): Promise<string[]> {
  await page.evaluate(
    ([family, t]) => {
      const span = document.createElement('span');
      span.id = `generic-${family}`;
      span.style.fontFamily = family;
      span.textContent = t;
      document.body.append(span);
    },
    [generic, text],
  );
  const span = page.locator(`#generic-${generic}`);
  const fonts = await fontsOf(page, span);
  await span.evaluate((el) => el.remove());
  return fonts;
}

/** A text in `family`, put on the page as a screen would. */
async function textIn(page: Page, family: string, text: string): Promise<Locator> {
  const id = `text-${family.replace(/\W/g, '')}`;
  await page.evaluate(
    ([i, f, t]) => {
      const span = document.createElement('span');
      span.id = i;
      span.style.fontFamily = f;
      span.textContent = t;
      document.body.append(span);
    },
    [id, family, text],
  );
  return page.locator(`#${id}`);
}

test('client names in Polish, Russian and Greek keep to the app font and the sans-serif fallback', async ({ page }) => {
  const fontFiles: string[] = [];
  page.on('request', (request) => {
    const file = /\/([^/]+)\.woff2$/.exec(new URL(request.url()).pathname)?.[1];
    if (file) fontFiles.push(file.replace(/(-normal)-.*$/, '$1'));
  });
  const uid = await signedIn(page);
  await page.evaluate(() => document.fonts.ready);
  // Latin texts only so far: no other subset was fetched.
  expect(fontFiles.length).toBeGreaterThan(0);
  expect(fontFiles.filter((f) => !/-latin-\d+-normal$/.test(f))).toEqual([]);
  await hook(page, 'setFixedNow', NOW);
  const names = ['Łódź', 'Клиент Ω'];
  await hook(
    page,
    'seedDocuments',
    names.map((name, i) => ({
      path: `users/${uid}/invoices/inv${i}`,
      data: { ClientName: name, InvoiceNumber: `000${i + 1}`, InvoiceDate: at(NOW - i * 60_000), DueDate: at(NOW), TotalAmount: 10, PaymentStatus: false },
    })),
  );
  const client = (name: string) =>
    page.getByTestId('tab-page-invoices').last().locator('.invoice-row [data-field="client"]').filter({ hasText: name });
  for (const name of names) await expect(client(name)).toBeVisible();
  await page.evaluate(() => document.fonts.ready);

  const serif = await genericFonts(page, 'serif', 'Клиент Ω');
  const sans = await genericFonts(page, 'sans-serif', 'Клиент Ω');
  const serifOnly = serif.filter((f) => !sans.includes(f));
  expect(serifOnly.length, 'the platform has a serif font apart from its sans-serif one').toBeGreaterThan(0);

  // Polish letters are in the bundled Latin Extended subset: every glyph from the app font.
  await expect.poll(() => fontsOf(page, client('Łódź'))).toEqual([APP_FONT]);
  // Cyrillic and Greek are not in the app font: the platform's sans-serif draws them.
  await expect
    .poll(() => fontsOf(page, client('Клиент Ω')))
    .toEqual([...new Set([APP_FONT, ...sans])].sort());
  expect(fontFiles.filter((f) => f.startsWith('outfit-latin-ext-')).length).toBeGreaterThan(0);

  // The bundled families that have Cyrillic and Greek draw them themselves.
  for (const family of ['Inter, sans-serif', 'Roboto, sans-serif']) {
    const text = await textIn(page, family, 'Клиент Ω Łódź');
    await expect.poll(() => fontsOf(page, text), family).toEqual([APP_FONT]);
  }
  for (const subset of ['latin-ext', 'cyrillic', 'greek']) {
    expect(fontFiles).toContain(`inter-${subset}-400-normal`);
    expect(fontFiles).toContain(`roboto-${subset}-400-normal`);
  }
});
