// The administrator pages behind a failed administrator test: the app bar over an empty body, and
// no query opened; behind a passed one, each page opens its query.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import type { ReactElement } from 'react';
import { doc } from '../../backend/ports/document_store';
import { LiveStream } from '../../backend/schema/util/live_stream';
import { SupportTable } from '../../backend/supabase/database/tables/support';
import { Navigator } from '../../tessel/nav';

const administrator = vi.hoisted(() => ({ passes: false }));
vi.mock('../../auth/administrator', () => ({ useAdministratorTest: () => administrator.passes }));

const opened = vi.hoisted(() => ({ users: 0, invoices: 0 }));
vi.mock('../../backend/schema/queries', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../backend/schema/queries')>();
  return {
    ...original,
    queryUsersRecord: () => (opened.users++, LiveStream.of([])),
    queryInvoicesRecord: () => (opened.invoices++, LiveStream.of([])),
  };
});

const { ADMINinvoicesWidget } = await import('./admin_invoices_widget');
const { ADMINsupportWidget } = await import('./admin_support_widget');
const { InvoicesAdminWidget } = await import('./invoices_admin_widget');

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  opened.users = 0;
  opened.invoices = 0;
});

let supportReads = vi.fn();
const pages: Array<[string, () => ReactElement, string, string, () => number]> = [
  ['users page', () => <ADMINinvoicesWidget />, 'admin-users-page', 'Admin', () => opened.users],
  ['support page', () => <ADMINsupportWidget />, 'admin-support-page', 'Support', () => supportReads.mock.calls.length],
  ['one user\'s invoices', () => <InvoicesAdminWidget userReference={doc('users/ann-uid')} />, 'admin-user-invoices-page', 'ann-uid', () => opened.invoices],
];
describe('administrator pages', () => {
  it.each(pages)('%s: a failed test shows the app bar alone and opens no query; a passed one opens it', async (_name, page, testId, title, queries) => {
    for (const passes of [false, true]) {
      administrator.passes = passes;
      supportReads = vi.spyOn(SupportTable.instance, 'queryRows').mockResolvedValue([]) as unknown as typeof supportReads;
      render(
        <IonApp>
          <Navigator root={page} />
        </IonApp>,
      );
      const shown = await screen.findByTestId(testId);
      expect(shown.querySelector('h1')?.textContent).toBe(title);
      await new Promise((r) => setTimeout(r, 50));
      if (passes) {
        expect(queries()).toBeGreaterThan(0);
      } else {
        expect(queries()).toBe(0);
        expect(shown.querySelector('.admin-scroll, [role="tablist"]')).toBeNull();
      }
      cleanup();
      vi.restoreAllMocks();
    }
  });
});
