/*
 * Drives the app in a browser and checks its start, navigation stack, tabs, dialog, sheets, theme
 * and back gestures. The tests act on the visible page and use `hook` for what the screen does not
 * show, above all the depth of the navigation stack and the stored users document. `firstStart`
 * ends on the profile editor, which is then the whole stack; "Skip/Cancel" puts the tab page on
 * top of it, giving depth 2. A reload with a profile in place starts on the tab page alone, at
 * depth 1. Depth therefore has to be read together with the page that is showing.
 */
import { expect, test, type Page } from '@playwright/test';
import { hook, pressBack, storedDocument, waitForHook } from './support/flow';
import { screenTakesTaps } from './support/taps';

/**
 * These locators are looked up again at each use, so they can be built before their element
 * exists. An assertion or tap on one element fails when several match, which is why tests with two
 * editors in the stack add `.last()`.
 */
const editorTitle = (page: Page) => page.getByText('Edit Business Profile', { exact: true });
const tabButton = (page: Page, label: string) => page.locator('ion-tab-button', { hasText: label });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/** The body of the tab page, one element per tab shown (made anew on every switch). */
const tabBody = (page: Page, key: string) => page.locator(`.ts-tab-body > [data-tab="${key}"]`);
/**
 * Reads the depth once, without retrying. Use `expect.poll` where a push or pop may still be
 * running; a plain `expect` is enough after an assertion that has already waited for the new page.
 */
const navDepth = (page: Page) => hook<number>(page, 'navDepth');

/**
 * The spread comes after `uid`, so a `uid` field in the stored document replaces the signed-in
 * one, which remains only when the document has none.
 */
async function usersDocument(page: Page): Promise<Record<string, unknown>> {
  const uid = await hook<string>(page, 'authCurrentUid');
  return { uid, ...(await storedDocument(page, `users/${uid}`)) };
}

/** A first start up to the profile editor. */
async function firstStart(page: Page) {
  // The relative address resolves against the configured base URL and keeps a path in it, which
  // "/" would drop.
  await page.goto('./');
  await expect(editorTitle(page)).toBeVisible();
}

test('first start: splash, automatic sign-in, profile editor, tab page; a reload keeps the profile', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByRole('img', { name: 'Corvanta' })).toBeVisible();
  await expect(editorTitle(page)).toBeVisible();
  expect(await navDepth(page)).toBe(1); // the editor replaced the whole stack

  // Right after the first sign-in: empty users-document fields, the starting prefix and rate.
  await expect(field(page, 'Business Name')).toHaveValue('');
  await expect(field(page, 'Invoice Prefix Number')).toHaveValue('INV');
  await expect(field(page, 'Tax Rate')).toHaveValue('0.0');
  await expect(field(page, 'Estimate Prefix Number')).toHaveValue('EST');
  await expect(field(page, 'Default Notes for Invoice/Estimate')).toHaveValue('');
  // Kept as the baseline: the save below must leave `email` and `created_time` as they are here.
  const created = await usersDocument(page);
  expect(created).toMatchObject({ email: created.uid, prefix: 'INV', uid: created.uid });
  expect(created.created_time).toBeTruthy();

  await field(page, 'Business Name').fill('Acme Plumbing');
  await field(page, 'Full Name').fill('Ann Smith');
  // Typed key by key so that the field's formatting runs on each character. The hyphen and the "x"
  // are dropped, and of the eleven digits 55512345678 the first ten stay, giving (555) 123-4567.
  await field(page, 'Phone').pressSequentially('555-123x45678');
  await expect(field(page, 'Phone')).toHaveValue('(555) 123-4567');
  await field(page, 'Business Email').fill('office@acme.test');
  await field(page, 'Tax Rate').fill('7.5');
  await field(page, 'Estimate Prefix Number').fill('Q-');
  await page.getByRole('button', { name: 'Update Profile' }).click();

  await expect(tabButton(page, 'Invoices')).toHaveClass(/\btab-selected\b/);
  await expect(tabBody(page, 'invoices')).toBeVisible();
  expect(await navDepth(page)).toBe(2); // the editor stays below the tab page
  const saved = await usersDocument(page);
  // Fields not listed here are ignored. The address was left untouched and is stored as an empty
  // string, and the tax rate typed as text is stored as the number 7.5.
  expect(saved).toMatchObject({
    BusinessName: 'Acme Plumbing',
    display_name: 'Ann Smith',
    phone_number: '(555) 123-4567',
    BusinessEmail: 'office@acme.test',
    BusinessAddress: '',
    TaxRate: 7.5,
    prefix: 'INV',
    email: created.uid,
    created_time: created.created_time,
  });

  await page.reload();
  await expect(page.getByRole('img', { name: 'Corvanta' })).toBeVisible();
  await expect(tabButton(page, 'Invoices')).toHaveClass(/\btab-selected\b/);
  expect(await navDepth(page)).toBe(1);
  // Compares the whole document, so a start with an existing profile may not change a single field
  // of it.
  expect(await usersDocument(page)).toEqual(saved);
  // The estimate prefix is looked for in the app state, not in the users document, and has to
  // survive the reload there.
  expect(await hook<Record<string, unknown>>(page, 'readAppState')).toMatchObject({ prefixEST: 'Q-' });

  // Opened again, the editor shows what was saved.
  await hook(page, 'pushEditProfile');
  await expect(field(page, 'Business Name')).toHaveValue('Acme Plumbing');
  await expect(field(page, 'Tax Rate')).toHaveValue('7.5');
  await expect(field(page, 'Estimate Prefix Number')).toHaveValue('Q-');
});

test('a returning start shows the splash in its first drawn frame, then the ready tab page directly', async ({ page }) => {
  await firstStart(page);
  await page.getByText('Skip/Cancel', { exact: true }).click();
  await expect(tabBody(page, 'invoices')).toBeVisible();

  // What every frame shows, from the first one: the splash (its image drawn), the tab page ready
  // for a tap (its buttons and the Invoices tab's inner tabs visible, nothing over them), or neither.
  await page.addInitScript(() => {
    // An init script runs in the page before the page's own scripts, on each navigation after it
    // is added, here the reload. It cannot see the test's variables, so the frames are handed over
    // through a property of `window`.
    const w = window as unknown as { __frames: { at: number; shown: string }[] };
    w.__frames = [];
    // Without this option an element with `visibility: hidden` would count as seen. Opacity is not
    // looked at, so a fully transparent element still counts.
    const seen = (el: Element) => el.checkVisibility({ visibilityProperty: true });
    const tick = (at: number) => {
      // `complete` is also true for an image that failed to load; a natural width above 0 shows
      // that there is a picture to draw.
      const splash = [...document.querySelectorAll<HTMLImageElement>('img.splash')].some((img) => seen(img) && img.complete && img.naturalWidth > 0);
      const buttons = [...document.querySelectorAll('ion-tab-bar ion-tab-button')];
      const tabPage =
        buttons.length === 4 &&
        buttons.every((b) => seen(b) && b.classList.contains('hydrated')) &&
        [...document.querySelectorAll('[role="tab"]')].some((t) => seen(t) && t.textContent === 'NOT PAID');
      // The splash takes precedence, so "tab page" means that the tab page is ready and no splash
      // is visible any more.
      w.__frames.push({ at, shown: splash ? 'splash' : tabPage ? 'tab page' : 'nothing' });
      // Recording ends after ten "tab page" frames. The last entry then stays "tab page", which
      // gives the poll below a stable end.
      if (w.__frames.filter((f) => f.shown === 'tab page').length < 10) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __frames: { shown: string }[] }).__frames.at(-1)?.shown), { timeout: 20_000 }).toBe('tab page');
  // Frame times and the paint's start time both count milliseconds from the start of the
  // navigation, so they can be compared directly.
  const { frames, firstPaint } = await page.evaluate(() => ({
    frames: (window as unknown as { __frames: { at: number; shown: string }[] }).__frames,
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  }));
  // Runs of equal frames; frames before the first paint may show nothing.
  const runs = frames.filter((f, i) => i === 0 || f.shown !== frames[i - 1].shown).filter((r, i) => i > 0 || r.shown !== 'nothing');
  // Frames of nothing, splash, splash, tab page give the runs nothing, splash, tab page, and only
  // the leading "nothing" is dropped. A blank frame between the splash and the tab page would stay
  // in the list and fail here.
  expect(runs.map((r) => r.shown)).toEqual(['splash', 'tab page']);
  const [splash, tabPage] = runs;
  // The first paint of anything is in the splash's frames, and the splash lasts 1 second from navigation start.
  expect(firstPaint).toBeLessThan(tabPage.at);
  // Takes the last frame that began no later than the paint. With no such frame the fallback
  // passes, but the next line then fails, because the splash's first frame would be later than the
  // paint.
  expect(frames.filter((f) => f.at <= firstPaint!).at(-1)?.shown ?? 'splash').toBe('splash');
  expect(splash.at).toBeLessThanOrEqual(firstPaint!);
  expect(tabPage.at).toBeGreaterThanOrEqual(1000);
  // A click waits until the button itself would receive it, so anything left lying over the tab
  // bar would make it time out.
  await tabButton(page, 'Reports').click();
  await expect(tabBody(page, 'reports')).toBeVisible();
});

test('switching tabs shows a fresh page of the chosen tab', async ({ page }) => {
  await firstStart(page);
  await page.getByText('Skip/Cancel', { exact: true }).click();
  await expect(tabBody(page, 'invoices')).toBeVisible();
  // Marks this very element with `data-seen`. A rebuilt tab body lacks the mark, which is how the
  // check after the round trip tells a fresh page from the old one shown again.
  await tabBody(page, 'invoices').evaluate((el) => ((el as HTMLElement).dataset.seen = 'yes'));

  for (const [label, id] of [
    ['Estimates', 'estimates'],
    ['Reports', 'reports'],
    ['Catalogs', 'catalogs'],
  ] as const) {
    await tabButton(page, label).click();
    await expect(tabButton(page, label)).toHaveClass(/\btab-selected\b/);
    await expect(tabBody(page, id)).toBeVisible();
    // The invoices body must be gone from the document, not merely hidden.
    await expect(tabBody(page, 'invoices')).toHaveCount(0);
  }
  await tabButton(page, 'Invoices').click();
  await expect(tabBody(page, 'invoices')).toBeVisible();
  await expect(tabBody(page, 'invoices')).not.toHaveAttribute('data-seen', 'yes');
  await expect(page.locator('ion-tab-button.tab-selected')).toHaveCount(1);
});

test('the back button pops an ordinary page but never leaves the profile editor', async ({ page }) => {
  await firstStart(page);
  // A back press that does nothing leaves no change to wait for, so the tap that follows serves as
  // the proof.
  await pressBack(page);
  await page.getByText('Skip/Cancel', { exact: true }).click(); // proves the page is still there and usable
  await expect(tabBody(page, 'invoices')).toBeVisible();
  expect(await navDepth(page)).toBe(2);

  // The tab page is an ordinary page: back returns to the editor below it.
  await pressBack(page);
  await expect(editorTitle(page)).toBeVisible();
  await expect.poll(() => navDepth(page)).toBe(1);

  // The editor pushed on top of the tab page (as from the Settings page) refuses back too.
  await page.getByText('Skip/Cancel', { exact: true }).click();
  await expect(tabBody(page, 'invoices')).toBeVisible();
  await hook(page, 'pushEditProfile');
  await expect.poll(() => navDepth(page)).toBe(3);
  // The stack is now editor, tab page, editor. Had either press popped the top one, the depth
  // could not reach 4 after the next tap.
  await pressBack(page);
  await pressBack(page);
  // Pushing and popping an ordinary page shows the back button is being handled, and still the editor stays.
  await page.getByText('Skip/Cancel').last().click();
  await expect.poll(() => navDepth(page)).toBe(4);
  await pressBack(page);
  await expect.poll(() => navDepth(page)).toBe(3);
  await expect(editorTitle(page).last()).toBeVisible();
});

test('a refused sign-in shows the error and stays; the back button does nothing there; the button signs in', async ({ page }) => {
  await page.goto('./');
  // The hook exists only once the app's code has run, and the failure has to be set up before the
  // app's own sign-in call.
  await waitForHook(page, 'authFailNextCall');
  // Only one call is refused, so the sign-in from the button further down goes through.
  await hook(page, 'authFailNextCall', 'network-request-failed', 'A network error has occurred.');
  await expect(page.locator('ion-toast')).toHaveText(/Error: A network error has occurred\./);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await pressBack(page);
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(await navDepth(page)).toBe(1);
  expect(await hook(page, 'authCurrentUid')).toBeNull();

  await page.getByRole('button', { name: 'Create Invoice' }).click();
  await expect(editorTitle(page)).toBeVisible();
  expect(await navDepth(page)).toBe(1);
});

test('the confirmation dialog answers true only for its confirming button', async ({ page }) => {
  await firstStart(page);
  const ways: [string, (p: Page) => Promise<void>, boolean][] = [
    ['a tap outside', (p) => p.mouse.click(20, 20), false],
    ['"Cancel"', (p) => p.locator('ion-alert button', { hasText: 'Cancel' }).click(), false],
    ['the back button', async (p) => void (await pressBack(p)), false],
    ['"Convert"', (p) => p.locator('ion-alert button', { hasText: 'Convert' }).click(), true],
  ];
  for (const [way, close, expected] of ways) {
    // Not awaited here: the promise settles only when the dialog closes, so awaiting it now would
    // block the test before it could close it.
    const answer = hook<boolean>(page, 'confirmDialog', 'Convert to Invoice', 'Are you sure?', 'Convert');
    await expect(page.locator('ion-alert')).toBeVisible();
    await expect(page.locator('ion-alert')).toContainText('Are you sure?');
    await close(page);
    expect(await answer, way).toBe(expected);
    // The old alert must be gone before the next round, or the locator could find it in place of
    // the new one.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }
  // Nothing else moved.
  await expect(editorTitle(page)).toBeVisible();
  expect(await navDepth(page)).toBe(1);
});

test('dark mode chosen through the setting re-themes the app at once and survives a reload', async ({ page }) => {
  await firstStart(page);
  await page.getByText('Skip/Cancel', { exact: true }).click();
  const bar = page.locator('ion-tab-bar');
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await hook(page, 'setDarkModeSetting', 'dark');
  await expect(bar).toHaveCSS('background-color', 'rgb(18, 18, 18)');
  await expect(tabButton(page, 'Invoices')).toHaveCSS('color', 'rgb(75, 57, 239)');

  await page.reload();
  await expect(tabButton(page, 'Invoices')).toHaveClass(/\btab-selected\b/);
  await expect(page.locator('ion-tab-bar')).toHaveCSS('background-color', 'rgb(18, 18, 18)');
  await hook(page, 'setDarkModeSetting', 'light');
  await expect(page.locator('ion-tab-bar')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
});

test('a sheet opens at its height and every way of closing it ends in one close of that sheet only', async ({ page }) => {
  await firstStart(page);
  await page.getByText('Skip/Cancel', { exact: true }).click();
  await expect(tabBody(page, 'invoices')).toBeVisible();
  // The size is null when no fixed viewport is configured, so this test needs one.
  const viewport = page.viewportSize()!;

  // Each entry holds a label for failure messages, the sheet's height as a share of the viewport
  // or in pixels, and the way to close it. The backdrop case uses a low sheet so that a tap at y =
  // 40 lands above it.
  const ways: [string, { heightFactor?: number; heightPx?: number }, (p: Page) => Promise<void>][] = [
    ['its "Cancel", tapped twice', { heightFactor: 0.9 }, async (p) => {
      const cancel = p.getByTestId('test-sheet').getByRole('button', { name: 'Cancel' });
      // Both clicks run in one script call, so nothing can be redrawn between them. The second
      // must not close the page below as well.
      await cancel.evaluate((el) => {
        (el as HTMLElement).click();
        (el as HTMLElement).click();
      });
    }],
    ['a tap on the backdrop', { heightFactor: 0.3 }, (p) => p.mouse.click(viewport.width / 2, 40)],
    ['the back button', { heightPx: 450 }, async (p) => void (await pressBack(p))],
    ['a drag down', { heightPx: 200 }, async (p) => {
      const box = (await p.getByTestId('test-sheet').boundingBox())!;
      await p.mouse.move(box.x + box.width / 2, box.y + 10);
      await p.mouse.down();
      // Ten steps of 40 px move the pointer 400 px down, twice the height of this 200 px sheet.
      for (let y = 1; y <= 10; y++) await p.mouse.move(box.x + box.width / 2, box.y + 10 + y * 40);
      await p.mouse.up();
    }],
  ];
  for (const [way, opts, close] of ways) {
    const closed = hook<string>(page, 'openTestSheet', opts);
    const sheet = page.getByTestId('test-sheet');
    await expect(sheet).toBeVisible();
    // In a viewport 800 px high, a factor of 0.9 gives 720, and the check passes from 718. Height
    // is measured from the sheet's top to the bottom of the viewport, so polling also waits out
    // the slide-in.
    const expected = opts.heightFactor !== undefined ? opts.heightFactor * viewport.height : opts.heightPx!;
    await expect
      .poll(async () => Math.round(viewport.height - (await page.locator('ion-modal .modal-wrapper').boundingBox())!.y))
      .toBeGreaterThanOrEqual(Math.floor(expected) - 2);
    // A raw tap right after an earlier tap's change, at its place, would be that tap's second one.
    await screenTakesTaps(page);
    await close(page);
    expect(await closed, way).toBe('closed');
    await expect(sheet).toHaveCount(0);
    expect(await hook<string[]>(page, 'openOverlays'), way).toEqual([]);
    expect(await navDepth(page), way).toBe(2); // the page below stays
  }
});

test('swipe-back pops an ordinary page and is off on the profile editor', async ({ page }) => {
  const swipeEnabled = () => page.evaluate(() => (document.querySelector('ion-nav') as HTMLIonNavElement).swipeGesture);
  // Starts 5 px from the left edge, where the swipe-back gesture begins, and crosses to x = 380 in
  // 13 moves so that it is seen as a drag.
  const swipe = async () => {
    await page.mouse.move(5, 400);
    await page.mouse.down();
    for (let x = 20; x <= 380; x += 30) await page.mouse.move(x, 400);
    await page.mouse.up();
  };
  await firstStart(page);
  await expect.poll(swipeEnabled).toBe(false); // nothing below the editor
  await page.getByText('Skip/Cancel', { exact: true }).click();
  await expect.poll(swipeEnabled).toBe(true);
  await swipe();
  await expect.poll(() => navDepth(page)).toBe(1);
  await expect(editorTitle(page)).toBeVisible();

  await page.getByText('Skip/Cancel', { exact: true }).click();
  await hook(page, 'pushEditProfile');
  await expect.poll(() => navDepth(page)).toBe(3);
  // Two pages lie below, yet the gesture is off, because the page on top is the editor.
  await expect.poll(swipeEnabled).toBe(false);
  await swipe();
  await page.getByText('Skip/Cancel').last().click(); // the editor is still there and works
  await expect.poll(() => navDepth(page)).toBe(4);
});
