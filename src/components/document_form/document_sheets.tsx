// The sheets the document editors open for their client, their lines and the tax rate, each at
// its height. Every opener resolves when its sheet has closed, however it was closed, and the
// editor then re-renders to show what the sheet changed.
import type { ReactElement } from 'react';
import { openSheetOnBackground } from '../sheet_background';
import type { ClientsRow } from '../../backend/supabase/database/tables/clients';
import { AddClientWidget } from '../add_client_widget';
import { EditRemoveClientWidget } from '../edit_remove_client_widget';
import { AddItemWidget } from '../add_item_widget';
import { EditRemoveItemWidget } from '../edit_remove_item_widget';
import { EditTaxWidget } from '../edit_tax_widget';


function open(content: ReactElement, heightFactor: number): Promise<void> {
  return openSheetOnBackground(content, { heightFactor });
}

/** The client picker (0.9 of the screen). */
export function openClientPicker(): Promise<void> {
  return open(<AddClientWidget />, 0.9);
}

/** The sheet of the document's client (0.9), given the row the client card found. */
export function openClientSheet(row: ClientsRow): Promise<void> {
  return open(<EditRemoveClientWidget clientRow={row} />, 0.9);
}

/** The item picker (0.9). */
export function openItemPicker(): Promise<void> {
  return open(<AddItemWidget />, 0.9);
}

/** The sheet of one document line (0.9), given its row id. */
export function openLineSheet(itemId: number): Promise<void> {
  return open(<EditRemoveItemWidget itemId={itemId} />, 0.9);
}

/** The tax-rate sheet (0.3). */
export function openTaxSheet(): Promise<void> {
  return open(<EditTaxWidget />, 0.3);
}
