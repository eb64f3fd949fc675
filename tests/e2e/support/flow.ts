// What the browser flows share: calling the e2e build's test hooks, the clock the seeded invoices
// are dated by, reading stored documents back, and a first start through the profile editor.
import { expect, type Page } from '@playwright/test';

export type Hooks = Record<string, (...args: unknown[]) => unknown>;

/** Calls the test hook `name` (on `window.__corvanta` in the e2e build) and returns its answer. */
export function hook<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, a]) => (window as unknown as { __corvanta: Hooks }).__corvanta[n as string](...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

/** Waits until the app has registered the test hook `name`. */
export async function waitForHook(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => typeof (window as unknown as { __corvanta?: Hooks }).__corvanta?.[n] === 'function', name);
}

export const DAY = 86_400_000;
/** Noon, June 30 2024, in the flows' time zone (New York, summer time). */
export const NOW = Date.parse('2024-06-30T12:00:00-04:00');
/** A stored timestamp field. */
export const at = (ms: number) => ({ $timestamp: ms });

/** The system back button. */
export const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

export interface StoredDoc {
  path: string;
  data: Record<string, unknown>;
}

/** The stored fields of the document at `path`; none when it does not exist. */
export async function storedDocument(page: Page, path: string): Promise<Record<string, unknown>> {
  const docs = await hook<StoredDoc[]>(page, 'readDocuments', path);
  return docs.find((d) => d.path === path)?.data ?? {};
}

/** The invoices stored for the user `uid`. */
export async function invoicesOf(page: Page, uid: string): Promise<StoredDoc[]> {
  const docs = await hook<StoredDoc[]>(page, 'readDocuments', `users/${uid}/invoices/`);
  return docs.filter((d) => d.path.startsWith(`users/${uid}/invoices/`));
}

/** What a flow seeded for one document: its path, the ids of its two catalog clients and of its lines. */
export interface SeededDocument {
  path: string;
  acme: number;
  beta: number;
  lineIds: number[];
}

/** Two catalog clients of `uid` with their contacts, "Acme Ltd" and "Beta Shop"; their rows. */
export function seedTwoClients(page: Page, uid: string): Promise<{ id: number }[]> {
  return hook<{ id: number }[]>(page, 'seedTableRows', 'Clients', [
    { 'Client Name': 'Acme Ltd', Phone: '555', Email: 'a@acme.test', Address: '1 Road', IDemail: uid, 'Save To Clients Catalog': true },
    { 'Client Name': 'Beta Shop', Phone: '556', Email: 'b@beta.test', Address: '2 Road', IDemail: uid, 'Save To Clients Catalog': true },
  ]);
}

/**
 * A first start up to the Invoices tab: the profile editor, with `profile` typed into its fields
 * (by label), then "Update Profile". Returns the signed-in uid.
 */
export async function signedIn(page: Page, profile: Record<string, string> = {}): Promise<string> {
  await page.goto('./');
  // Pages below the top one stay in the stack (hidden): the lookups keep to what is visible.
  await expect(page.getByText('Edit Business Profile', { exact: true }).filter({ visible: true })).toBeVisible();
  for (const [label, text] of Object.entries(profile)) {
    await page.getByLabel(label, { exact: true }).filter({ visible: true }).fill(text);
  }
  await page.getByRole('button', { name: 'Update Profile' }).click();
  await expect(page.getByRole('tab', { name: 'NOT PAID' })).toBeVisible();
  return hook<string>(page, 'authCurrentUid');
}

/** As `signedIn`, then "Invoice" on the Invoices tab, up to the new-invoice editor. */
export async function openNewInvoice(page: Page, profile: Record<string, string> = {}): Promise<string> {
  const uid = await signedIn(page, profile);
  await page.getByRole('button', { name: 'Invoice', exact: true }).click();
  await expect(page.getByText('New Invoice', { exact: true }).filter({ visible: true })).toBeVisible();
  return uid;
}
