// What the sheets' tests share: a page standing for a document editor under the real navigator,
// over the embedded tables engine, and opening and closing sheets from it as an editor does.
import { act, cleanup, render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { LocalTableEngine } from '../backend/local/tables/local_table_engine';
import type { ColumnMap, TableName } from '../backend/ports/table_port';
import { installTablePort } from '../backend/tables';
import { Navigator, openSheet, useRoute, type RouteHandle } from '../tessel/nav';

/** The tables engine of the mounted editor. */
export let engine: LocalTableEngine;
/** The route of the page beneath the sheets, once it has rendered. */
export let editor: RouteHandle | null = null;

function EditorPage() {
  editor = useRoute();
  return <div data-testid="editor">editor</div>;
}

/**
 * Installs a fresh embedded tables engine, signed in as `uid()`, with `rows` in `table`, and shows
 * the editor page as the navigator's root.
 */
export async function mountEditor(table: TableName, rows: ColumnMap[], uid: () => string = () => 'u1'): Promise<void> {
  engine = await LocalTableEngine.open({ identity: () => ({ uid: uid(), admin: false }), databaseName: null });
  installTablePort(engine);
  await engine.seed(table, rows);
  render(
    <IonApp>
      <Navigator root={() => <EditorPage />} />
    </IonApp>,
  );
  await screen.findByTestId('editor');
}

/**
 * Opens a sheet as an editor does; resolves once its content shows, with the promise of its
 * closing (wrapped, so that awaiting the opening does not wait for the closing).
 */
export async function openFromEditor(sheet: React.ReactElement, testId: string): Promise<{ closed: Promise<void> }> {
  let closed: Promise<void> = Promise.resolve();
  await act(async () => {
    closed = openSheet(sheet, { heightFactor: 0.9 });
  });
  await screen.findByTestId(testId);
  return { closed };
}

export const sheetsOpen = () => document.querySelectorAll('ion-modal').length;

/** Sheets live in the navigator's module state: closes what a test left open. */
export async function dismissSheets(): Promise<void> {
  await act(async () => {
    await Promise.all([...document.querySelectorAll('ion-modal')].map((m) => m.dismiss()));
  });
}

/** Closes the sheets left open, unmounts the editor and takes its tables engine away. */
export async function unmountEditor(): Promise<void> {
  await dismissSheets();
  cleanup();
  installTablePort(null);
  editor = null;
}
