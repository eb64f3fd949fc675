// The route table: every page of the app, each loaded on first use. Pages reach one another only
// through these entries and the page builders defined over them, so no page imports another and
// each page beyond the first screen is a chunk of its own. While the app is idle, the pages a tap
// away from the one shown are fetched ahead, then the pages a tap beyond those, so a push on a slow
// phone does not wait for a download, and a page opened after the network went still opens what
// its own controls open.
import { createElement, useEffect, useReducer, type ComponentType, type ReactElement } from 'react';
import type { DocumentReference } from '../backend/ports/document_store';
import { afterShown, Download, whenIdle } from '../tessel/downloads';
import { push, type LoadingPage } from '../tessel/nav';
import { registerTestHook } from '../test_hooks';

/** One page module: downloaded once (a failed download is tried again on the next use) and kept. */
export class PageModule<M> extends Download<M> {}

type RouteName =
  | 'invoicesTab'
  | 'estimatesTab'
  | 'invoiceDetails'
  | 'estimateDetails'
  | 'newInvoice'
  | 'editInvoice'
  | 'newEstimate'
  | 'editEstimate'
  | 'editProfile'
  | 'login'
  | 'settings'
  | 'adminUsers'
  | 'adminSupport'
  | 'adminUserInvoices';

// The tab page is part of the first screen (the root app imports it), so its import here finds it
// loaded; Vite says so with an INEFFECTIVE_DYNAMIC_IMPORT note. The sign-in page is not: a start
// without a signed-in account fetches it while the splash shows (`SignInPage` below).
const modules = {
  tabPage: new PageModule(() => import('../nav_bar_page')),
  estimates: new PageModule(() => import('./estimates/estimates_widget')),
  reports: new PageModule(() => import('./reports/reports_widget')),
  catalogs: new PageModule(() => import('./catalogs/catalogs_widget')),
  invoiceDetails: new PageModule(() => import('./invoice_details/invoice_details_widget')),
  estimateDetails: new PageModule(() => import('./estimate_details/estimate_details_widget')),
  newInvoice: new PageModule(() => import('./new_invoice/new_invoice_widget')),
  editInvoice: new PageModule(() => import('./edit_invoice/edit_invoice_widget')),
  newEstimate: new PageModule(() => import('./new_estimate/new_estimate_widget')),
  editEstimate: new PageModule(() => import('./edit_estimate/edit_estimate_widget')),
  editProfile: new PageModule(() => import('./edit_profile/edit_profile_widget')),
  login: new PageModule(() => import('./login/login_widget')),
  settings: new PageModule(() => import('./settings/main_profile_page_widget')),
  adminUsers: new PageModule(() => import('./admin/admin_invoices_widget')),
  adminSupport: new PageModule(() => import('./admin/admin_support_widget')),
  adminUserInvoices: new PageModule(() => import('./admin/invoices_admin_widget')),
};

type ModuleName = keyof typeof modules;

/** What each route needs loaded: its own page module, and for the tab page its tab bodies. */
const modulesOf: Record<RouteName, ModuleName[]> = {
  invoicesTab: ['tabPage'],
  estimatesTab: ['tabPage', 'estimates'],
  invoiceDetails: ['invoiceDetails'],
  estimateDetails: ['estimateDetails'],
  newInvoice: ['newInvoice'],
  editInvoice: ['editInvoice'],
  newEstimate: ['newEstimate'],
  editEstimate: ['editEstimate'],
  editProfile: ['editProfile'],
  login: ['login'],
  settings: ['settings'],
  adminUsers: ['adminUsers'],
  adminSupport: ['adminSupport'],
  adminUserInvoices: ['adminUserInvoices'],
};

/** The routes one tap away from each route, fetched ahead while the app is idle. */
const nearby: Record<RouteName, RouteName[]> = {
  invoicesTab: ['invoiceDetails', 'newInvoice', 'estimatesTab', 'settings', 'editProfile'],
  estimatesTab: ['estimateDetails', 'newEstimate', 'invoicesTab', 'settings'],
  invoiceDetails: ['editInvoice', 'invoicesTab'],
  estimateDetails: ['editEstimate', 'estimatesTab', 'invoicesTab'],
  newInvoice: ['invoiceDetails'],
  editInvoice: ['invoiceDetails', 'invoicesTab'],
  newEstimate: ['estimateDetails'],
  editEstimate: ['estimateDetails', 'estimatesTab'],
  editProfile: ['invoicesTab'],
  login: ['editProfile'],
  settings: ['editProfile', 'login'],
  adminUsers: ['adminUserInvoices', 'adminSupport', 'settings'],
  adminSupport: [],
  adminUserInvoices: ['invoiceDetails'],
};

/** The other tabs' bodies, fetched with the tab page's neighbours. */
const tabBodyModules: ModuleName[] = ['estimates', 'reports', 'catalogs'];

function loadRoute(name: RouteName): Promise<unknown> {
  return Promise.all(modulesOf[name].map((m) => modules[m].load()));
}

function fetchModules(names: Iterable<ModuleName>): Promise<unknown> {
  return Promise.allSettled([...new Set(names)].map((m) => modules[m].load()));
}

/**
 * Fetches, while the app is idle, the code of the pages a tap away from `name` (for a tab page also
 * the other tabs' bodies), then, in a later idle moment, that of the pages a tap away from those.
 */
export function prefetchNearby(name: RouteName): void {
  whenIdle(() => {
    const names: ModuleName[] = nearby[name].flatMap((n) => modulesOf[n]);
    if (name === 'invoicesTab' || name === 'estimatesTab') names.push(...tabBodyModules);
    const beyond = nearby[name].flatMap((n) => nearby[n].flatMap((m) => modulesOf[m]));
    void fetchModules(names).then(() => whenIdle(() => void fetchModules(beyond)));
  });
}

/**
 * Fetches the neighbours of `name` once the calling page has mounted and drawn its first frames,
 * so their code does not compete with the page's own first frame.
 */
export function usePrefetchNearby(name: RouteName): void {
  useEffect(() => afterShown(() => prefetchNearby(name)), [name]);
}

/** A page of the table as the navigator shows it: its neighbours are fetched once it is shown. */
function ShownPage({ name, children }: { name: RouteName; children: ReactElement }) {
  usePrefetchNearby(name);
  return children;
}

/**
 * A page of the table for the navigator: shown once its modules are there. `param` is the document
 * the page shows: pages of the same route and document are the same page, so a second tap while the
 * first push is on its way pushes nothing more (see `LoadingPage.key`).
 */
function page(name: RouteName, build: () => ReactElement, param?: DocumentReference): LoadingPage {
  return {
    key: param ? `${name} ${param.path}` : name,
    load: async () => {
      await loadRoute(name);
      return createElement(ShownPage, { name, children: build() });
    },
  };
}

/**
 * A tab body (or the root's sign-in page) that shows nothing until its module is there (at once
 * when it was fetched ahead). A failed download leaves the body empty and tells the user; the next
 * visit of the tab tries again.
 */
export function lazyBody<M>(module: PageModule<M>, pick: (m: M) => ComponentType): ComponentType {
  return function TabBody() {
    const [, loaded] = useReducer((n: number) => n + 1, 0);
    const ready = module.ready;
    useEffect(() => {
      if (ready) return;
      let shown = true;
      module.use().then(
        () => shown && loaded(),
        () => {},
      );
      return () => {
        shown = false;
      };
    }, [ready]);
    return ready ? createElement(pick(ready)) : null;
  };
}

export const routes = {
  invoicesTab: (): LoadingPage =>
    page('invoicesTab', () => createElement(modules.tabPage.ready!.NavBarPage, { initialPage: 'invoices' })),
  estimatesTab: (): LoadingPage =>
    page('estimatesTab', () => createElement(modules.tabPage.ready!.NavBarPage, { initialPage: 'estimates' })),
  invoiceDetails: (invoiceDoc: DocumentReference): LoadingPage =>
    page('invoiceDetails', () => createElement(modules.invoiceDetails.ready!.InvoiceDetailsWidget, { invoiceDoc }), invoiceDoc),
  estimateDetails: (estimateDoc: DocumentReference): LoadingPage =>
    page('estimateDetails', () => createElement(modules.estimateDetails.ready!.EstimateDetailsWidget, { estimateDoc }), estimateDoc),
  newInvoice: (): LoadingPage => page('newInvoice', () => createElement(modules.newInvoice.ready!.NewInvoiceWidget)),
  editInvoice: (invoiceDoc: DocumentReference): LoadingPage =>
    page('editInvoice', () => createElement(modules.editInvoice.ready!.EditInvoiceWidget, { invoiceDoc }), invoiceDoc),
  newEstimate: (): LoadingPage => page('newEstimate', () => createElement(modules.newEstimate.ready!.NewEstimateWidget)),
  editEstimate: (estimateDoc: DocumentReference): LoadingPage =>
    page('editEstimate', () => createElement(modules.editEstimate.ready!.EditEstimateWidget, { estimateDoc }), estimateDoc),
  editProfile: (): LoadingPage => page('editProfile', () => createElement(modules.editProfile.ready!.EditProfileWidget)),
  login: (): LoadingPage => page('login', () => createElement(modules.login.ready!.LoginWidget)),
  settings: (): LoadingPage => page('settings', () => createElement(modules.settings.ready!.MainProfilePageWidget)),
  adminUsers: (): LoadingPage => page('adminUsers', () => createElement(modules.adminUsers.ready!.ADMINinvoicesWidget)),
  adminSupport: (): LoadingPage => page('adminSupport', () => createElement(modules.adminSupport.ready!.ADMINsupportWidget)),
  adminUserInvoices: (userReference: DocumentReference): LoadingPage =>
    page('adminUserInvoices', () => createElement(modules.adminUserInvoices.ready!.InvoicesAdminWidget, { userReference }), userReference),
};

/** The bodies of the tabs other than Invoices, which is part of the first screen. */
export const tabBodies = {
  estimates: lazyBody(modules.estimates, (m) => m.EstimatesWidget),
  reports: lazyBody(modules.reports, (m) => m.ReportsWidget),
  catalogs: lazyBody(modules.catalogs, (m) => m.CatalogsWidget),
};

/**
 * The sign-in page as the root app's first page. Only a start without a signed-in account shows
 * it: the root app fetches it with `loadSignInPage` while the splash shows and ends the splash
 * once it is there, so the page is drawn at once; a returning start never downloads it.
 */
export const SignInPage = lazyBody(modules.login, (m) => m.LoginWidget);
export const loadSignInPage = (): Promise<unknown> => modules.login.load();
export const signInPageReady = (): boolean => modules.login.ready !== null;

// The builders the pages call.

/** A fresh tab page opened on the Invoices tab. */
export const invoicesTabPageBuilder = routes.invoicesTab;
/** A fresh tab page opened on the Estimates tab. */
export const estimatesTabPageBuilder = routes.estimatesTab;
/** A new details page for the invoice at `invoiceDoc`. */
export const invoiceDetailsPageBuilder = routes.invoiceDetails;
/** A new details page for the estimate at `estimateDoc`. */
export const estimateDetailsPageBuilder = routes.estimateDetails;
/** A new edit-invoice editor for the invoice at `invoiceDoc`. */
export const editInvoicePageBuilder = routes.editInvoice;
/** A new edit-estimate editor for the estimate at `estimateDoc`. */
export const editEstimatePageBuilder = routes.editEstimate;
/** The business-profile editor. */
export const editProfilePageBuilder = routes.editProfile;
/** The Settings page, pushed from the settings icons of the tabs. */
export const mainProfilePageBuilder = routes.settings;
/** The administrator users page, pushed from the Settings page's administrator icon. */
export const adminInvoicesPageBuilder = routes.adminUsers;
/** The administrator's list of support messages. */
export const adminSupportPageBuilder = routes.adminSupport;
/** The administrator's view of the invoices of the user at `userReference`. */
export const invoicesAdminPageBuilder = routes.adminUserInvoices;

// Flows: the profile editor pushed straight onto the page shown, as the Settings page's row pushes it.
registerTestHook('pushEditProfile', () => push(editProfilePageBuilder()));
