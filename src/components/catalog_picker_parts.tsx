// The pieces the client and item pickers share: the search field with its suggestions over the
// catalog, and the "Add new …" link that opens the sheet making a new row.
import { IonIcon } from '@ionic/react';
import { addOutline, searchOutline } from 'ionicons/icons';
import { useTesselTheme } from '../tessel/tessel_theme';
import { TesselAutocomplete } from '../tessel/controls/tessel_autocomplete';
import { SheetLink } from './client_form';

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
