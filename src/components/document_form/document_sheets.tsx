// The sheets the document editors open for their client, their lines and the tax rate, each at
// its height. Every opener resolves when its sheet has closed, however it was closed, and the
// editor then re-renders to show what the sheet changed.
import type { ReactElement, ReactNode } from 'react';
import { openSheet } from '../../tessel/nav';
import { unfocusBackground } from '../../tessel/tessel_model';
import type { ClientsRow } from '../../backend/supabase/database/tables/clients';
import { AddClientWidget } from '../add_client_widget';
import { EditRemoveClientWidget } from '../edit_remove_client_widget';
import { AddItemWidget } from '../add_item_widget';
import { EditRemoveItemWidget } from '../edit_remove_item_widget';
import { EditTaxWidget } from '../edit_tax_widget';


/** True for a tap on a field or a control, which keeps (or takes) the focus itself. */
export function isControlTap(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('input, textarea, select, button, a, [role="button"], ion-input, ion-textarea, ion-toggle, ion-checkbox') !== null;
}

/** Sheet content whose background, when tapped, takes the focus away from the fields. */
function SheetBackground({ children }: { children: ReactNode }) {
  return (
    <div
      style={{ display: 'contents' }}
      onClick={(e) => {
        if (!isControlTap(e.target)) unfocusBackground();
      }}
    >
      {children}
    </div>
  );
}

function open(content: ReactElement, heightFactor: number): Promise<void> {
  return openSheet(() => <SheetBackground>{content}</SheetBackground>, { heightFactor });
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
