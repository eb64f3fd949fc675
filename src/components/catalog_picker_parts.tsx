// The pieces the client and item pickers and the Catalogs tab share: the search field with its
// suggestions over the catalog, the "Add new …" link that opens the sheet making a new row, and the
// row of an item list.
import { memo } from 'react';
import { IonIcon } from '@ionic/react';
import { addOutline, searchOutline } from 'ionicons/icons';
import type { ItensRow } from '../backend/supabase/database/database';
import { useTesselTheme } from '../tessel/tessel_theme';
import { valueOrDefault } from '../tessel/tessel_util';
import { TesselAutocomplete } from '../tessel/controls/tessel_autocomplete';
import { BatchedFitText } from './document_list/batched_fit_text';
import { SheetLink } from './client_form';
import { lineAmountText } from './line_form/line_values';
import './client_form.css';
import './line_form/line_form.css';

export interface CatalogSearchFieldProps {
  /** Receives the field's box; the suggestions take their width from it. */
  boxRef: { current: HTMLElement | null };
  value: string;
  options: (text: string) => readonly string[];
  onTextChange: (text: string) => void;
  onSelected: (option: string) => void;
  'data-testid': string;
}

/** "Search", with a magnifier in front and the suggestions below; the field leaves after a choice. */
export function CatalogSearchField({ boxRef, value, options, onTextChange, onSelected, 'data-testid': testId }: CatalogSearchFieldProps) {
  const theme = useTesselTheme();
  return (
    <div ref={(el) => void (boxRef.current = el)}>
      <TesselAutocomplete
        label="Search"
        leading={<IonIcon icon={searchOutline} aria-hidden="true" style={{ fontSize: 22, color: theme.secondaryText }} />}
        value={value}
        options={options}
        onTextChange={onTextChange}
        onSelected={onSelected}
        blurOnSelect
        fieldStyle={{ background: theme.accent4, borderRadius: 8 }}
        inputStyle={{ ...theme.bodyMedium }}
        labelStyle={{ color: theme.secondaryText }}
        list={{
          optionHighlightColor: theme.secondaryBackground,
          optionBackgroundColor: theme.primaryBackground,
          textStyle: { ...theme.bodyMedium },
          textHighlightStyle: {},
          maxHeight: 200,
          elevation: 4,
        }}
        data-testid={testId}
      />
    </div>
  );
}

/** The link with a plus in front of its text ("Add new client", "Add new item"). */
export function AddNewLink({ label, onClick }: { label: string; onClick: () => void }) {
  const theme = useTesselTheme();
  return (
    <SheetLink
      className="ts-sheet-link-icon"
      style={{ ...theme.titleMedium, color: theme.primary, fontWeight: 600 }}
      onClick={onClick}
    >
      <IonIcon icon={addOutline} aria-hidden="true" style={{ fontSize: 24 }} />
      {label}
    </SheetLink>
  );
}

/** The height of one row of the catalog lists, its divider included. */
export const CATALOG_ROW_HEIGHT = 52;

/** What an item row shows: the description (or "Unknown item") and the total (or "0"). */
export function itemRowTexts(row: Pick<ItensRow, 'description' | 'total'>): { description: string; total: string } {
  const total = row.total;
  return {
    description: valueOrDefault(row.description, 'Unknown item'),
    total: total === null ? '0' : lineAmountText(total),
  };
}

/**
 * One item of a list: the description at the start and the total at the end, both on one line and
 * shrunk to fit down to 12, over a divider; a tap anywhere on the row is the row's action.
 */
export const ItemListRow = memo(function ItemListRow({ row, onTap }: { row: ItensRow; onTap: (row: ItensRow) => void }) {
  const size = useTesselTheme().titleMedium.fontSize;
  const texts = itemRowTexts(row);
  return (
    <button type="button" className="ts-item-row" onClick={() => onTap(row)}>
      <BatchedFitText className="ts-item-row-description" text={texts.description} minFontSize={12} fontSize={size} />
      <BatchedFitText className="ts-item-row-total" text={texts.total} minFontSize={12} fontSize={size} />
    </button>
  );
});
