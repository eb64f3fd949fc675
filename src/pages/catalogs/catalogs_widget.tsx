// The Catalogs tab: the signed-in user's client and item catalogs in two inner tabs. Each offers a
// search field with suggestions, the rows whose name or description equals the search exactly
// (catalog or not), a link that makes a new entry and the full catalog. The tab writes nothing to
// the backend itself: the sheets it opens do, and every build (a sheet closing among them) reads
// the catalogs again.
import { useCallback, useState, type ReactElement } from 'react';
import { TsAppState, useTsAppState } from '../../app_state';
import type { ClientsRow, ItensRow } from '../../backend/supabase/database/database';
import { push, type SheetOptions } from '../../tessel/nav';
import { useModel, useRebuild } from '../../tessel/tessel_model';
import { useTesselTheme } from '../../tessel/tessel_theme';
import { valueOrDefault } from '../../tessel/tessel_util';
import { InnerTabs, TabTitleBar, useChooseTab } from '../../components/inner_tabs';
import type { BuildQueryState } from '../../components/document_totals/use_build_query';
import { catalogSearchOptions } from '../../components/catalog_queries';
import { useClientCatalog, useClientNameMatches, useItemCatalog, useItemDescriptionMatches } from '../../components/catalog_reads';
import { AddNewLink, CATALOG_ROW_HEIGHT, CatalogSearchField, ItemListRow } from '../../components/catalog_picker_parts';
import { ClientListRow, useOwnerKey } from '../../components/client_form';
import { InvisibleProgressIndicator } from '../../components/document_list/paged_list';
import { WindowedRows } from '../../components/document_list/windowed_rows';
import { isControlTap, useSheetOpener } from '../../components/sheet_background';
import { ClientsDocsWidget } from '../../components/clients_docs_widget';
import { NewItemWidget } from '../../components/new_item_widget';
import { EditItemWidget } from '../../components/edit_item_widget';
import { NewClientCatalogWidget } from '../../components/new_client_catalog_widget';
import { mainProfilePageBuilder } from '../routes';
import { CatalogsModel } from './catalogs_model';
import './catalogs.css';

/**
 * The order is tied to the tab index: renderView shows the clients for 0 and the items otherwise,
 * and the model's TabController is made for two tabs.
 */
export const CATALOG_TAB_LABELS = ['Clients', 'Items'] as const;

/**
 * One shared array in place of a new [] on each render. The rows are a dependency of rowKey and
 * renderRow, so a fresh array would make both callbacks new every time while the catalog is not
 * there.
 */
const NO_CLIENTS: ClientsRow[] = [];
const NO_ITEMS: ItensRow[] = [];

/**
 * What both inner tabs need from the page. The catalog is added by each body itself, since the row
 * types differ.
 */
interface BodyProps {
  model: CatalogsModel;
  ownerKey: string;
  /** Changes on every build of the page; each body's exact-match query runs again on it. */
  buildKey: string;
  /**
   * Changes with the page's own rebuilds, which buildKey, made of the owner and the app state's
   * version, does not reflect.
   */
  tick: number;
  rebuild: () => void;
  openSheet: (content: ReactElement, options: SheetOptions) => Promise<void>;
}

/**
 * The Clients tab works with two copies of the search text. The controller holds what is typed at
 * once and feeds the suggestions, while builtText follows only after the debounce or a choice and
 * drives the exact-match query.
 */
function ClientsBody({ model, catalog, ownerKey, buildKey, tick, rebuild, openSheet }: BodyProps & { catalog: BuildQueryState<ClientsRow[]> }) {
  // Filled by the model's initState, so the model must be initialised before this body renders.
  const controller = model.emailAddressController1!;
  // The search text as the last build saw it: the exact-match block is queried for it.
  const [builtText, setBuiltText] = useState(controller.text);
  // Reads the controller when it runs, not when it was scheduled, so a debounced call picks up the
  // latest text. Setting builtText moves the exact-match query on to that text, and rebuild renews
  // the page around it.
  const rebuildWithText = useCallback(() => {
    setBuiltText(controller.text);
    rebuild();
  }, [controller, rebuild]);

  const matches = useClientNameMatches(builtText, ownerKey, buildKey, tick);

  const openClientDocuments = useCallback(
    (clientId: number) => void openSheet(<ClientsDocsWidget clientId={clientId} />, { heightFactor: 0.9 }),
    [openSheet],
  );
  const rows = catalog.status === 'done' ? catalog.data : NO_CLIENTS;
  // Kept while the rows stay, so the rows on screen do not render again on a rebuild.
  const rowKey = useCallback((i: number) => String(rows[i].id), [rows]);
  // Catalog rows take the same fixed height that WindowedRows is given below; the two have to
  // agree. The exact matches stand outside the window and pass no height.
  const renderRow = useCallback(
    (i: number) => (
      <ClientListRow name={valueOrDefault(rows[i].clientName, 'Unknown client')} onTap={() => openClientDocuments(rows[i].id)} height={CATALOG_ROW_HEIGHT} />
    ),
    [rows, openClientDocuments],
  );

  // This return has to stay below every hook above it, because React needs the same hooks in the
  // same order on each render, whether or not the catalog has arrived.
  if (catalog.status !== 'done') return <InvisibleProgressIndicator />;
  return (
    <div className="catalogs-body" data-testid="clients-body">
      <CatalogSearchField
        boxRef={model.clientSearchKey}
        value={controller.text}
        options={(text) => catalogSearchOptions(text, rows, (r) => r.clientName)}
        onTextChange={(text) => {
          // Stored ahead of the debounce, so a rebuild that happens in between gives the field its
          // current text back and not an older one.
          controller.text = text;
          model.debounceClientSearch(rebuildWithText);
        }}
        onSelected={(option) => {
          // A chosen suggestion does not wait for the debounce. A call still pending from typing
          // does no harm, since it reads this same controller and finds the chosen text.
          controller.text = option;
          rebuildWithText();
        }}
        data-testid="client-search"
      />
      {matches.status === 'done' ? (
        <div role="list" aria-label="Clients named exactly" data-testid="client-exact-matches" data-answered-for={matches.data.text}>
          {matches.data.rows.map((row) => (
            <div role="listitem" key={row.id}>
              <ClientListRow name={row.clientName ?? ''} onTap={() => openClientDocuments(row.id)} />
            </div>
          ))}
        </div>
      ) : (
        <InvisibleProgressIndicator />
      )}
      <AddNewLink label="Add new client" onClick={() => void openSheet(<NewClientCatalogWidget />, { heightFactor: 0.9 })} />
      <WindowedRows
        aria-label="Client catalog"
        data-testid="client-catalog"
        count={rows.length}
        rowHeight={CATALOG_ROW_HEIGHT}
        rowKey={rowKey}
        renderRow={renderRow}
      />
    </div>
  );
}

/**
 * The Items tab differs from Clients in what drives its exact matches: the description last picked
 * from the suggestions, not the typed text. That choice lives on the model, so it outlasts this
 * component.
 */
function ItemsBody({ model, catalog, ownerKey, buildKey, tick, rebuild, openSheet }: BodyProps & { catalog: BuildQueryState<ItensRow[]> }) {
  const controller = model.itemSearchController!;
  const selected = model.selectedItemDescription;
  const matches = useItemDescriptionMatches(selected, ownerKey, buildKey, tick);

  // Takes the row itself, so this one function can be passed as onTap to each item row without a
  // new closure per row. Unlike the other sheets opened here, the editor is opened with dragging
  // to close turned off.
  const openItem = useCallback(
    (row: ItensRow) => void openSheet(<EditItemWidget itemId={row.id} />, { heightFactor: 0.9, dragToClose: false }),
    [openSheet],
  );
  const addNewItem = () => {
    // The new item starts from a live total of 0, whatever an editor left there.
    TsAppState().itemTotalPrice = 0;
    // Opened after the reset, so the total is already 0 when the sheet first builds.
    void openSheet(<NewItemWidget />, { heightFactor: 0.9 });
  };

  const rows = catalog.status === 'done' ? catalog.data : NO_ITEMS;
  // Keys come from the item's id and not its position, so a row keeps its identity when a new read
  // shifts the list.
  const rowKey = useCallback((i: number) => String(rows[i].id), [rows]);
  const renderRow = useCallback((i: number) => <ItemListRow row={rows[i]} onTap={openItem} />, [rows, openItem]);

  if (catalog.status !== 'done') return <InvisibleProgressIndicator />;
  return (
    <div className="catalogs-body" data-testid="items-body">
      <CatalogSearchField
        boxRef={model.itemSearchKey}
        value={controller.text}
        options={(text) => catalogSearchOptions(text, rows, (r) => r.description)}
        onTextChange={(text) => {
          // Typing changes only the suggestions; the page is not rebuilt.
          controller.text = text;
        }}
        onSelected={(option) => {
          controller.text = option;
          // The model's field is not React state: without the rebuild that follows, the new choice
          // would not reach the exact-match query above.
          model.selectedItemDescription = option;
          rebuild();
        }}
        data-testid="item-search"
      />
      {matches.status === 'done' ? (
        <div role="list" aria-label="Items described exactly" data-testid="item-exact-matches">
          {matches.data.map((row) => (
            <div role="listitem" key={row.id}>
              <ItemListRow row={row} onTap={openItem} />
            </div>
          ))}
        </div>
      ) : (
        <InvisibleProgressIndicator />
      )}
      <AddNewLink label="Add new item" onClick={addNewItem} />
      <WindowedRows
        aria-label="Item catalog"
        data-testid="item-catalog"
        count={rows.length}
        rowHeight={CATALOG_ROW_HEIGHT}
        rowKey={rowKey}
        renderRow={renderRow}
      />
    </div>
  );
}

/**
 * Holds what the two inner tabs share: the model, the rebuild counter, the sheet opener and both
 * catalog reads. The model is changed in place, so whatever alters it must also call rebuild for
 * the change to show.
 */
export function CatalogsWidget() {
  const appState = useTsAppState();
  const theme = useTesselTheme();
  const model = useModel(() => new CatalogsModel());
  const ownerKey = useOwnerKey();
  const [tick, rebuild] = useRebuild();
  const openSheet = useSheetOpener(rebuild);
  const tabController = model.tabController!;
  const chooseTab = useChooseTab(tabController, rebuild);

  // Every build reads both catalogs again; the rows on screen stay until the answers arrive.
  const buildKey = `${ownerKey}|${appState.version}`;
  // Both catalogs are read here and not in the bodies, so the one behind the hidden tab is
  // requested as well.
  const clients = useClientCatalog(ownerKey, buildKey, tick);
  const items = useItemCatalog(ownerKey, buildKey, tick);

  // A new object on each render, which is harmless because it is spread into separate props and
  // its own identity is never compared.
  const body: BodyProps = { model, ownerKey, buildKey, tick, rebuild, openSheet };
  return (
    <div
      className="ion-page catalogs-page"
      data-testid="tab-page-catalogs"
      style={{ background: theme.primaryBackground, display: 'flex', flexDirection: 'column' }}
      onClick={(e) => {
        // A tap on a control leaves the focus alone; a tap anywhere else moves it to the
        // background node, and so out of a search field.
        if (!isControlTap(e.target)) model.backgroundFocusNode.requestFocus();
      }}
    >
      <TabTitleBar title="Catalogs" onSettings={() => void push(mainProfilePageBuilder())} />
      <InnerTabs
        idPrefix="catalogs"
        label="Catalogs"
        labels={CATALOG_TAB_LABELS}
        controller={tabController}
        onChoose={chooseTab}
        onBackgroundTap={() => model.backgroundFocusNode.requestFocus()}
        renderView={(index) => (index === 0 ? <ClientsBody {...body} catalog={clients} /> : <ItemsBody {...body} catalog={items} />)}
      />
    </div>
  );
}
