// Test build only: a bare page that opens the client sheets the way a document editor does, and the
// template sheet the way the Settings page does, so flows can drive them before (and beside) those
// screens. The flows open it through the test hook
// `openDialogsTestPage`, on top of the signed-in app.
import { useRef } from 'react';
import { useTsAppState } from '../app_state';
import { ClientsTable, type ClientsRow } from '../backend/supabase/database/database';
import { openSheet, push } from '../tessel/nav';
import { useRebuild } from '../tessel/tessel_model';
import { useTesselTheme } from '../tessel/tessel_theme';
import { registerTestHook } from '../test_hooks';
import { useBuildQuery } from '../components/document_totals/use_build_query';
import { AddClientWidget } from '../components/add_client_widget';
import { EditRemoveClientWidget } from '../components/edit_remove_client_widget';
import { currentOwnerKey } from '../components/client_form';
import { openTemplatesSheet } from '../components/templates_widget';

export function DialogsTestPage() {
  const appState = useTsAppState();
  const theme = useTesselTheme();
  const [tick, rebuild] = useRebuild();
  const opening = useRef(false);
  const clientId = appState.ClientID;
  const client = useBuildQuery(
    () => ClientsTable.instance.querySingleRow((q) => q.eq('id', clientId)),
    `${clientId}|${appState.version}`,
    tick,
  );
  const row: ClientsRow | null = client.status === 'done' ? (client.data[0] ?? null) : null;

  const open = async (sheet: React.ReactElement | (() => Promise<void>)) => {
    if (opening.current) return;
    opening.current = true;
    try {
      await (typeof sheet === 'function' ? sheet() : openSheet(sheet, { heightFactor: 0.9 }));
    } finally {
      opening.current = false;
    }
    rebuild();
  };

  return (
    <div className="ion-page" style={{ background: theme.primaryBackground, padding: 16 }} data-testid="dialogs-test-page">
      <h1 style={{ ...theme.titleLarge }}>Dialogs test page</h1>
      <p style={{ ...theme.labelMedium }}>BILL TO</p>
      {clientId === 0 ? (
        <button type="button" onClick={() => void open(<AddClientWidget />)}>
          Add client
        </button>
      ) : (
        <>
          <button
            type="button"
            data-testid="client-card"
            disabled={row === null}
            onClick={() => row && void open(<EditRemoveClientWidget clientRow={row} />)}
          >
            {appState.ClientName}
          </button>
          {/* Not in an editor: lets a flow pick another client while one is chosen. */}
          <button type="button" onClick={() => void open(<AddClientWidget />)}>
            Change client
          </button>
        </>
      )}
      <button type="button" onClick={() => void open(openTemplatesSheet)}>
        Templates for Invoices/Estimates
      </button>
    </div>
  );
}

registerTestHook('openDialogsTestPage', () => push(() => <DialogsTestPage />));
registerTestHook('currentOwnerKey', currentOwnerKey);
