/*
 * Checks how the route table loads page code on demand: for a tab body, for a pushed page, and
 * ahead of time while the app is idle. The page modules are replaced by stubs whose factories go
 * through net.download, so a test can hold, fail or count each load, and idle callbacks run only
 * when a test says so. Loaded modules and download counts carry over from test to test, so the
 * order of the tests and their choice of pages matter.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { DocumentReference } from '../backend/ports/document_store';
import { Navigator, push } from '../tessel/nav';
import { prefetchNearby, routes, tabBodies } from './routes';

// Every page module is a stub whose download the test holds back or fails.
const net = vi.hoisted(() => {
  // Counts how often each stub's factory has run; a module that is already loaded is not counted
  // again. The counts are never reset.
  const downloads = new Map<string, number>();
  const failing = new Set<string>();
  const held = new Map<string, { promise: Promise<void>; release: () => void }>();
  return {
    downloads,
    failing,
    // Has to be called before the load it should block starts, because download looks the hold up
    // only once. The promise executor runs at once, so release is already the real resolver when
    // it is stored.
    hold(name: string) {
      let release = () => {};
      const promise = new Promise<void>((r) => (release = r));
      held.set(name, { promise, release });
      return () => {
        // The hold is removed before it is resolved, so a later load of the same page does not
        // wait.
        held.delete(name);
        release();
      };
    },
    async download(name: string) {
      // Counted before the wait, so a test can see that a load has started while it is still held.
      downloads.set(name, (downloads.get(name) ?? 0) + 1);
      await held.get(name)?.promise;
      // delete returns true only when the name was there, so each added failure spoils one load
      // and the next one succeeds.
      if (failing.delete(name)) throw new TypeError(`Failed to fetch the ${name} chunk`);
    },
  };
});

// The app's idle moments, in the test's hands: what a page fetches ahead waits here until its test
// lets it run, and what a test leaves waiting is dropped, so no test loads a page for a later one.
const idle = vi.hoisted(() => {
  const waiting: (() => void)[] = [];
  // push returns the new length, a number, which serves as the handle requestIdleCallback has to
  // return.
  window.requestIdleCallback = (run: IdleRequestCallback) => waiting.push(() => run({ didTimeout: false, timeRemaining: () => 50 }));
  return {
    // splice empties the queue before anything runs, so callbacks requested during this run wait
    // for the next runAll. That is what lets a test tell one idle moment from the next.
    runAll: () => waiting.splice(0).forEach((run) => run()),
    waiting: () => waiting.length,
    drop: () => void waiting.splice(0),
  };
});

vi.mock('../nav_bar_page', async () => {
  await net.download('tabPage');
  return { NavBarPage: () => <p>tab page</p> };
});
vi.mock('./estimates/estimates_widget', async () => {
  await net.download('estimates');
  return { EstimatesWidget: () => <p>estimates</p> };
});
vi.mock('./reports/reports_widget', async () => {
  await net.download('reports');
  return { ReportsWidget: () => <p>reports</p> };
});
vi.mock('./catalogs/catalogs_widget', async () => {
  await net.download('catalogs');
  return { CatalogsWidget: () => <p>catalogs</p> };
});
vi.mock('./invoice_details/invoice_details_widget', async () => {
  await net.download('invoiceDetails');
  // Showing the document's id lets a test see which document the page was opened for.
  return { InvoiceDetailsWidget: ({ invoiceDoc }: { invoiceDoc: DocumentReference }) => <p>details of {invoiceDoc.id}</p> };
});
vi.mock('./estimate_details/estimate_details_widget', async () => {
  await net.download('estimateDetails');
  return { EstimateDetailsWidget: ({ estimateDoc }: { estimateDoc: DocumentReference }) => <p>estimate {estimateDoc.id}</p> };
});
vi.mock('./new_estimate/new_estimate_widget', async () => {
  await net.download('newEstimate');
  return { NewEstimateWidget: () => <p>new estimate</p> };
});
vi.mock('./edit_estimate/edit_estimate_widget', async () => {
  await net.download('editEstimate');
  return { EditEstimateWidget: () => <p>edit estimate</p> };
});
vi.mock('./new_invoice/new_invoice_widget', async () => {
  await net.download('newInvoice');
  return { NewInvoiceWidget: () => <p>new invoice</p> };
});
vi.mock('./edit_invoice/edit_invoice_widget', async () => {
  await net.download('editInvoice');
  return { EditInvoiceWidget: () => <p>edit invoice</p> };
});
vi.mock('./edit_profile/edit_profile_widget', async () => {
  await net.download('editProfile');
  return { EditProfileWidget: () => <p>edit profile</p> };
});
vi.mock('./login/login_widget', async () => {
  await net.download('login');
  return { LoginWidget: () => <p>login</p> };
});
vi.mock('./settings/main_profile_page_widget', async () => {
  await net.download('settings');
  return { MainProfilePageWidget: () => <p>settings</p> };
});

const invoice = new DocumentReference('users/u1/invoices/inv7');

async function mountNavigator() {
  render(
    <IonApp>
      <Navigator root={() => <p>root page</p>} />
    </IonApp>,
  );
  // Waits for the root page, so the navigator is up before a test pushes onto it.
  await screen.findByText('root page');
}

/**
 * Ionic's getLength returns a promise, so callers await the result. The root page counts, so a
 * stack with nothing pushed has depth 1.
 */
const navDepth = () => document.querySelector('ion-nav')!.getLength();

// Without animations a push does not have to sit through a page transition.
beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(() => {
  cleanup();
  idle.drop();
  vi.restoreAllMocks();
});

// The page modules stay loaded for the rest of the file, as in the app: each test takes pages no
// earlier test has loaded.
describe('a tab body', () => {
  it('shows nothing until its module is there, then the tab', async () => {
    const release = net.hold('reports');
    const { container } = render(<tabBodies.reports />);
    // An empty async act lets pending promises and state updates settle, so the check below sees
    // the held state and not merely the first render.
    await act(async () => {});
    expect(container.innerHTML).toBe('');
    await act(async () => release());
    expect(await screen.findByText('reports')).toBeTruthy();
  });

  it('shows nothing when the download fails, and the next visit downloads again', async () => {
    // Replaced so that the expected error stays out of the test output and can be asserted;
    // afterEach restores it.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    net.failing.add('estimates');
    const first = render(<tabBodies.estimates />);
    await act(async () => {});
    expect(first.container.innerHTML).toBe('');
    expect(logged).toHaveBeenCalled();
    // The first visit is removed, so the text found below can only come from the second.
    first.unmount();

    render(<tabBodies.estimates />);
    expect(await screen.findByText('estimates')).toBeTruthy();
    expect(net.downloads.get('estimates')).toBe(2);
  });
});

describe('a page of the route table', () => {
  it('is pushed once its module is there; nothing is shown before', async () => {
    await mountNavigator();
    const release = net.hold('editInvoice');
    // Not awaited here: the push stays pending while the module is held, and awaiting it before
    // the release would never finish.
    const pushed = push(routes.editInvoice(invoice));
    await act(async () => {});
    expect(screen.queryByText('edit invoice')).toBeNull();
    expect(await navDepth()).toBe(1);
    await act(async () => {
      release();
      await pushed;
    });
    expect(screen.getByText('edit invoice')).toBeTruthy();
    expect(await navDepth()).toBe(2);
  });

  it('whose download fails shows nothing, and the next push downloads it again', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await mountNavigator();
    net.failing.add('invoiceDetails');
    // The push settles normally although the load failed; a rejection would fail the test at this
    // line.
    await act(() => push(routes.invoiceDetails(invoice)));
    expect(await navDepth()).toBe(1);
    expect(logged).toHaveBeenCalled();

    await act(() => push(routes.invoiceDetails(invoice)));
    expect(screen.getByText('details of inv7')).toBeTruthy();
    expect(await navDepth()).toBe(2);
    expect(net.downloads.get('invoiceDetails')).toBe(2);
  });

  it('while its code loads, a further push of the same page is that push; a page of another document is a push of its own', async () => {
    await mountNavigator();
    const estimate = (id: string) => routes.estimateDetails(new DocumentReference(`users/u1/Estimates/${id}`));
    const release = net.hold('estimateDetails');
    // Two documents, with e1 pushed three times, once after e2, so a repeat has to be recognised
    // even when it is not the latest push.
    const pushes = [push(estimate('e1')), push(estimate('e1')), push(estimate('e2')), push(estimate('e1'))];
    await act(async () => {
      release();
      // The pushes folded into an earlier one resolve to true as well, just like the one they
      // joined.
      expect(await Promise.all(pushes)).toEqual([true, true, true, true]);
    });
    // The root, e1 and e2 make 3; four separate pushes would have made 5.
    expect(await navDepth()).toBe(3);
    expect(screen.getAllByText(/^estimate e\d$/).map((p) => p.textContent)).toEqual(['estimate e1', 'estimate e2']);
    expect(net.downloads.get('estimateDetails')).toBe(1);

    // Once shown, the same page can be pushed again.
    await act(() => push(estimate('e1')));
    expect(await navDepth()).toBe(4);
  });

  it.each([
    ['invoicesTab', ['newInvoice', 'editProfile', 'settings', 'tabPage', 'catalogs']],
    ['login', ['editProfile']],
  ] as const)('a tap away from %s is fetched while idle', async (from, expected) => {
    prefetchNearby(from);
    // The prefetch only queues its work; nothing is fetched until the queue is run.
    idle.runAll();
    await vi.waitFor(() => expect(expected.filter((m) => !net.downloads.has(m))).toEqual([]));
  });

  it('two taps away is fetched in a later idle moment, once what is a tap away is there', async () => {
    // Keeping one page of the first round unfinished shows that the second round waits for it.
    const release = net.hold('newEstimate');
    prefetchNearby('estimatesTab');
    idle.runAll();
    await vi.waitFor(() => expect(net.downloads.has('newEstimate')).toBe(true));
    await act(async () => {});
    // No further idle moment is requested while newEstimate is still loading; the request appears
    // only after the release below.
    expect(idle.waiting()).toBe(0);
    await act(async () => release());
    await vi.waitFor(() => expect(idle.waiting()).toBe(1));
    // The estimate details page is a tap away from the tab; its editor a tap beyond.
    expect(net.downloads.has('editEstimate')).toBe(false);
    idle.runAll();
    await vi.waitFor(() => expect(net.downloads.get('editEstimate')).toBe(1));
  });

  it('fetched ahead is pushed without a download', async () => {
    await mountNavigator();
    prefetchNearby('invoicesTab');
    idle.runAll();
    await vi.waitFor(() => expect(net.downloads.get('newInvoice')).toBe(1));
    // Were the push to download again, it would wait for ever.
    net.hold('newInvoice');
    await act(() => push(routes.newInvoice()));
    expect(screen.getByText('new invoice')).toBeTruthy();
    expect(net.downloads.get('newInvoice')).toBe(1);
  });
});
