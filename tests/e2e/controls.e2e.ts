// The reusable controls in the real browser at the phone viewport: their layout, the tap guard, the
// drop-down and chips, the search suggestions on a touch screen and inside a sheet, the entry
// animations, and one picture of each control in light and in dark mode (under test-results/).
import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * Each id serves twice: as the end of the section's "showcase-" test id and as the name of its
 * picture.
 */
const sections = ['buttons', 'icon-buttons', 'chips', 'drop-down', 'autocomplete', 'animations'] as const;

async function openShowcase(page: Page, theme: 'light' | 'dark' = 'light') {
  // Keep every animation the page starts, so a flow can look at any moment of it.
  await page.addInitScript(() => {
    const started: Animation[] = [];
    (window as unknown as { __animations: Animation[] }).__animations = started;
    // The native method is kept and called with the same element and arguments, and its animation
    // is handed back, so the page behaves as before while the list keeps a reference to each one.
    // The script has to be added before page.goto, or animations started during loading would be
    // missed.
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      const a = animate.apply(this, args);
      started.push(a);
      return a;
    };
  });
  await page.goto(`./?showcase=controls&theme=${theme}`);
  await expect(page.getByTestId('showcase-buttons')).toBeVisible();
  // Text widths depend on the loaded fonts, so measuring or picturing earlier could catch a
  // fallback font. The promise is mapped to undefined because evaluate sends its result back from
  // the page, and the font set itself is of no use here.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * The box is null for an element that is not visible, so use this only on controls that are
 * already shown.
 */
const box = async (l: Locator) => (await l.boundingBox())!;

async function release(page: Page) {
  // Showcase actions stay running until this is called, which lets a test look at the busy state
  // for as long as it needs without racing a timer.
  await page.evaluate(() => (window as unknown as { __corvanta: { releaseShowcaseActions: () => void } }).__corvanta.releaseShowcaseActions());
}

for (const theme of ['light', 'dark'] as const) {
  test(`each control, pictured in ${theme} mode`, async ({ page }) => {
    await openShowcase(page, theme);
    // Disabling animations makes Playwright bring finite ones to their end and stop endless ones
    // at their start, so a spinner looks the same in each run.
    const shot = (l: Locator, name: string) => l.screenshot({ path: `test-results/controls/${name}-${theme}.png`, animations: 'disabled' });
    for (const id of sections) await shot(page.getByTestId(`showcase-${id}`), id);

    // The states that only show after a tap.
    const send = page.getByRole('button', { name: 'SEND MESSAGE' });
    await send.tap();
    await expect(send).toHaveAttribute('aria-busy', 'true');
    // Once the finger's pressed wash has gone: the busy button looks as it did.
    await expect.poll(() => send.evaluate((b) => b.matches(':active'))).toBe(false);
    await shot(page.getByTestId('showcase-buttons'), 'buttons-busy');
    // Ends the pending action, so the remaining pictures are taken with no button busy.
    await release(page);

    await page.getByRole('combobox', { name: 'Subject', exact: true }).tap();
    await expect(page.getByRole('listbox', { name: 'Subject', exact: true })).toBeVisible();
    // The open menu reaches past its section: picture the screen from the section down.
    await page.getByTestId('showcase-drop-down').evaluate((e) => e.scrollIntoView({ block: 'start' }));
    await page.screenshot({ path: `test-results/controls/drop-down-open-${theme}.png`, animations: 'disabled' });
    // Choosing an option also closes the menu, which would otherwise lie over the search section
    // pictured next.
    await page.getByRole('option', { name: 'Report An Issue' }).tap();

    const search = page.getByRole('combobox', { name: 'Search', exact: true });
    await search.tap();
    await search.fill('ab');
    await expect(page.getByRole('option', { name: 'Abbott' })).toBeVisible();
    await shot(page.getByTestId('showcase-autocomplete'), 'autocomplete-open');
  });
}

test('the text button keeps its look, shows a 23 by 23 spinner without its icon, and starts one action per run', async ({ page }) => {
  await openShowcase(page);
  const create = page.getByRole('button', { name: 'Create Invoice' });
  const count = page.getByRole('status', { name: 'Invoices created' });
  const background = await create.evaluate((b) => getComputedStyle(b).backgroundColor);

  // Two taps in the same turn of the event loop, then more taps while the action runs.
  await create.evaluate((b: HTMLElement) => {
    // Both clicks happen before the page can render again. A guard that relied only on a
    // re-rendered, disabled button would let the second one through; the count must still be 1
    // after four taps.
    b.click();
    b.click();
  });
  await create.tap();
  await create.tap();
  await expect(create).toHaveAttribute('aria-busy', 'true');
  await expect(count).toHaveText('1');
  const spinner = create.getByTestId('ts-spinner');
  // (Its bounding box turns with it, so read its own size.)
  expect(await spinner.evaluate((s) => [getComputedStyle(s).width, getComputedStyle(s).height])).toEqual(['23px', '23px']);
  // Compared with the colour read before the first tap, so the check holds whatever the button's
  // own colour is.
  expect(await create.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe(background);
  expect(await spinner.evaluate((s) => getComputedStyle(s).color)).toBe('rgb(255, 255, 255)');

  const send = page.getByRole('button', { name: 'SEND MESSAGE' });
  await expect(send.locator('ion-icon')).toHaveCount(1);
  await send.tap();
  await expect(send.locator('ion-icon')).toHaveCount(0);
  await expect(send.getByTestId('ts-spinner')).toBeVisible();

  await release(page);
  await expect(create).toHaveAttribute('aria-busy', 'false');
  await expect(create).toHaveText('Create Invoice');
  await expect(send.locator('ion-icon')).toHaveCount(1);
  // After the release the guard must open again, so the count goes from 1 to 2.
  await create.tap();
  await expect(count).toHaveText('2');
  await release(page);

  // A failing action leaves the button usable and only reaches the console.
  const errors: string[] = [];
  // Listening starts before the tap so that the message cannot be missed. Console events reach the
  // test asynchronously, which is why the text is polled for below.
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  const fails = page.getByRole('button', { name: 'Fails' });
  await fails.tap();
  await expect(fails).toHaveAttribute('aria-busy', 'false');
  await expect(fails).toHaveText('Fails');
  await expect.poll(() => errors.join('\n')).toContain('the showcase action fails on purpose');
});

test('a label too long for its button shrinks, not under 12, and then ends in an ellipsis', async ({ page }) => {
  await openShowcase(page);
  const label = page.getByRole('button', { name: 'Templates for Invoices/Estimates' }).locator('.ts-fit-text');
  // A scrollWidth above the clientWidth means that the text is still wider than its box at the
  // smallest size, which is when the ellipsis applies.
  const look = await label.evaluate((el) => ({
    size: parseFloat(getComputedStyle(el).fontSize),
    cut: el.scrollWidth > el.clientWidth,
    overflow: getComputedStyle(el).textOverflow,
  }));
  expect(look.size).toBe(12);
  expect(look.cut).toBe(true);
  expect(look.overflow).toBe('ellipsis');
  // A label that fits keeps its size.
  const fits = page.getByRole('button', { name: 'Create Invoice' }).locator('.ts-fit-text');
  expect(await fits.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBe(20);
});

test('the icon button is a 60 by 60 circle that ignores taps while its action runs', async ({ page }) => {
  await openShowcase(page);
  const copy = page.getByRole('button', { name: 'Copy e-mail' });
  expect(await box(copy)).toMatchObject({ width: 60, height: 60 });
  // Two taps, yet "Copies" must read 1: the second falls into the running action. Unlike the text
  // button, this one shows no spinner, only aria-busy.
  await copy.tap();
  await copy.tap();
  await expect(copy).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByRole('status', { name: 'Copies' })).toHaveText('1');
  await expect(copy.getByTestId('ts-spinner')).toHaveCount(0);
  await release(page);
  await expect(copy).toHaveAttribute('aria-busy', 'false');
  await copy.tap();
  await expect(page.getByRole('status', { name: 'Copies' })).toHaveText('2');
  await release(page);
});

test('chips report the first frame and each change once; the drop-down shows its hint until a choice', async ({ page }) => {
  await openShowcase(page);
  const reports = page.getByRole('status', { name: 'Chip reports' });
  await expect(reports).toHaveText('$');
  // The first report, "$", came without a tap. The second tap on "%" changes nothing, so the
  // reports end as "$ %" and not "$ % %".
  await page.getByRole('radio', { name: '%' }).tap();
  await page.getByRole('radio', { name: '%' }).tap();
  await expect(reports).toHaveText('$ %');
  await expect(page.getByRole('radio', { name: '%' })).toHaveAttribute('aria-checked', 'true');

  const narrow = page.getByRole('combobox', { name: 'Narrow subject' });
  await expect(narrow).toHaveText('Please select...');
  expect(await box(narrow)).toMatchObject({ width: 180, height: 50 });

  // The exact name matters, since a loose match on "Subject" would also find "Narrow subject"
  // above.
  const wide = page.getByRole('combobox', { name: 'Subject', exact: true });
  await expect(wide).toHaveText('Please select...');
  expect((await box(wide)).width).toBe(358);
  await wide.tap();
  await page.getByRole('option', { name: 'Request A Feature Or Provide Feedback' }).tap();
  await expect(wide).toHaveText('Request A Feature Or Provide Feedback');
  await expect(page.getByRole('status', { name: 'Chosen subject' })).toHaveText('Request A Feature Or Provide Feedback');
  await expect(page.getByRole('listbox', { name: 'Subject', exact: true })).toBeHidden();
});

test('suggestions sit under the field, as wide as it, at most 200 high, and keep the keyboard row in the middle', async ({ page }) => {
  await openShowcase(page);
  const search = page.getByRole('combobox', { name: 'Search', exact: true });
  await search.tap();
  await search.fill('client');
  const panel = page.getByRole('listbox');
  // A batch of the 26 is mounted; each says where it stands among them.
  await expect(panel.getByRole('option').first()).toHaveAttribute('aria-setsize', '26');
  // The input sits inside a larger field element, and the panel lines up with that element, so the
  // ancestor is what gets measured.
  const field = await box(search.locator('xpath=ancestor::div[contains(@class,"ts-autocomplete-field")]'));
  const list = await box(panel);
  // With 0 digits, toBeCloseTo accepts a difference under half a pixel, which absorbs fractional
  // layout positions.
  expect(list.width).toBeCloseTo(field.width, 0);
  expect(list.height).toBe(200);
  expect(list.x).toBeCloseTo(field.x, 0);
  expect(list.y).toBeCloseTo(field.y + field.height, 0);

  for (let i = 0; i < 12; i++) await search.press('ArrowDown');
  const row = panel.getByRole('option', { name: 'Client 13' });
  await expect(row).toHaveAttribute('aria-selected', 'true');
  const r = await box(row);
  // The centres are compared, not the tops: the highlighted row's middle must coincide with the
  // middle of the 200 high panel after scrolling.
  expect(r.y + r.height / 2).toBeCloseTo(list.y + list.height / 2, 0);

  // Typed text is matched as text: "(" finds the one name with a bracket, marked.
  await search.fill('(');
  await expect(panel.getByRole('option')).toHaveCount(1);
  await expect(panel.locator('mark')).toHaveText('(');
  // No arrow key is pressed after the new text, so Enter takes the single match that is left.
  await search.press('Enter');
  await expect(search).toHaveValue('Smith (Jr)');
  await expect(page.getByRole('status', { name: 'Search choice' })).toHaveText('Smith (Jr)');
});

test('a tap on a suggestion inside a sheet chooses it on a touch screen', async ({ page }) => {
  await openShowcase(page);
  // Started but not awaited, so the listener is in place before the tap. Awaiting it here would
  // hang, because the event only follows the tap below.
  const presented = page.evaluate(
    () => new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
  );
  await page.getByRole('button', { name: 'Open sheet' }).tap();
  await presented;
  const search = page.getByRole('combobox', { name: 'Sheet search' });
  await search.tap();
  await search.fill('AB');
  // The typed "AB" matches regardless of case, while the marks keep the letters as the names have
  // them: "Ab" at a start and "ab" inside a word.
  await expect(page.getByTestId('sheet-content').locator('mark')).toHaveText(['Ab', 'ab']);
  await page.getByRole('option', { name: 'Crabs & Co' }).tap();
  await expect(search).toHaveValue('Crabs & Co');
  await expect(page.getByRole('status', { name: 'Sheet search choice' })).toHaveText('Crabs & Co');
  await expect(page.getByTestId('sheet-content').getByRole('listbox')).toHaveCount(0);

  const subject = page.getByRole('combobox', { name: 'Sheet subject' });
  await subject.tap();
  await page.getByRole('option', { name: 'I Have A Billing Inquiry' }).tap();
  await expect(subject).toHaveText('I Have A Billing Inquiry');
  await page.getByTestId('sheet-content').screenshot({ path: 'test-results/controls/sheet-light.png' });
});

test('the page-load animation hides for 1 ms, then slides up 40 while fading in; the knob moves only when triggered', async ({ page }) => {
  await openShowcase(page);
  const text = page.getByTestId('page-load-text');
  // Look at chosen moments of the recorded animations, then let them end.
  const at = (ms: number) =>
    text.evaluate((el, t) => {
      // Read from the recorded list because getAnimations() leaves out animations that have
      // finished, and the entry may be over by now. The list covers the whole page, so it is
      // narrowed to this element.
      const mine = (window as unknown as { __animations: Animation[] }).__animations.filter(
        (a) => (a.effect as KeyframeEffect).target === el,
      );
      for (const a of mine) {
        // Pausing before setting the time freezes the element at that moment, so the measured
        // style does not depend on how fast the test runs.
        a.pause();
        a.currentTime = t;
      }
      const s = getComputedStyle(el);
      return { count: mine.length, visibility: s.visibility, opacity: Number(s.opacity), top: el.getBoundingClientRect().top };
    }, ms);
  // The end is read first because its top is the resting position that the other moments are
  // measured against.
  const end = await at(600);
  expect(end).toMatchObject({ count: 3, visibility: 'visible', opacity: 1 });
  // Half a millisecond lies inside the hidden first millisecond, and the text stands 40 below its
  // resting place.
  const start = await at(0.5);
  expect(start).toMatchObject({ visibility: 'hidden' });
  expect(start.opacity).toBeCloseTo(0, 3);
  expect(start.top - end.top).toBeCloseTo(40, 1);
  // Halfway through the 600: opacity is about 0.5 and 20 of the 40 are still to go.
  const middle = await at(300);
  expect(middle.visibility).toBe('visible');
  expect(middle.opacity).toBeCloseTo(0.5, 2);
  expect(middle.top - end.top).toBeCloseTo(20, 1);

  const knob = page.getByTestId('knob');
  const knobAnimations = () =>
    knob.evaluate(
      (el) => (window as unknown as { __animations: Animation[] }).__animations.filter((a) => (a.effect as KeyframeEffect).target === el).length,
    );
  const rest = await box(knob);
  expect(await knobAnimations()).toBe(0);
  await page.getByRole('button', { name: 'Slide knob' }).tap();
  // Polled, as the animation may start a moment after the tap. The count of 0 before it shows that
  // loading the page alone does not move the knob.
  await expect.poll(knobAnimations).toBe(1);
  await knob.evaluate((el) => {
    // Frozen at time 0, the knob stands 40 to the right of its rest position; finish() below then
    // jumps to the end, where it must be back at rest.
    const [a] = el.getAnimations();
    a.pause();
    a.currentTime = 0;
  });
  expect((await box(knob)).x).toBeCloseTo(rest.x + 40, 0);
  await knob.evaluate((el) => el.getAnimations()[0].finish());
  expect((await box(knob)).x).toBeCloseTo(rest.x, 0);
});
