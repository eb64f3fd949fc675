// The upper half of the document editors: the number row, the DATE and DUE DATE boxes, the
// "BILL TO" client block and the "ITEMS" line list. The new-invoice and edit-invoice editors (and
// the estimate editors) place these pieces above the totals block and give each what it shows.
import { memo, useCallback, useRef, type CSSProperties, type ReactNode } from 'react';
import { IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { calendarOutline, personOutline } from 'ionicons/icons';
import { useTsAppState } from '../../app_state';
import { ClientsTable, type ClientsRow } from '../../backend/supabase/database/tables/clients';
import { ItensTable, type ItensRow } from '../../backend/supabase/database/tables/itens';
import { BoundTextField } from '../document_totals/bound_text_field';
import { InvisibleLoadingMark } from '../document_totals/document_totals_block';
import { draftClientFilter, draftItemsFilter } from '../document_totals/draft_filters';
import type { TextController } from '../document_totals/text_controller';
import { sameRows, useBuildQuery } from '../document_totals/use_build_query';
import { FitText } from '../../tessel/controls/fit_text';
import { TsButtonWidget, type TsButtonOptions } from '../../tessel/controls/ts_button_widget';
import { EdgeInsets } from '../../tessel/controls/geometry';
import { useTesselTheme, type TesselTheme } from '../../tessel/tessel_theme';
import { dateTimeFormat, TsLocalizations } from '../../tessel/tessel_util';
import { openClientPicker, openClientSheet, openItemPicker, openLineSheet } from './document_sheets';
import { isControlTap } from '../sheet_background';
import { lineRowTexts } from './line_row_texts';

export interface DocumentEditorFrameProps {
  title: string;
  onCancel: () => void;
  /** The class of the page's content ("new-invoice", "edit-invoice"). */
  className: string;
  /** A tap on the page outside the fields and controls: takes the focus from the fields. */
  onBackgroundTap: () => void;
  'data-invoice-path'?: string;
  'data-estimate-path'?: string;
  children: ReactNode;
}

/** An editor page while its stored document has not arrived, or can no longer be read: blank. */
export function DocumentEditorLoading({ testId }: { testId: string }) {
  const theme = useTesselTheme();
  return (
    <IonContent style={{ '--background': theme.primaryBackground } as CSSProperties} data-testid={testId}>
      <InvisibleLoadingMark />
    </IonContent>
  );
}

/** An editor page: the toolbar with "Cancel" and the title, above the scrolling form. */
export function DocumentEditorFrame({ title, onCancel, className, onBackgroundTap, children, ...data }: DocumentEditorFrameProps) {
  const theme = useTesselTheme();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <button
              type="button"
              onClick={onCancel}
              style={{ background: 'none', border: 'none', padding: '0 12px', fontSize: 17, color: theme.primary, cursor: 'pointer' }}
            >
              Cancel
            </button>
          </IonButtons>
          <IonTitle style={{ textAlign: 'center' }}>{title}</IonTitle>
          <IonButtons slot="end">
            <span style={{ display: 'inline-block', width: 64 }} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent
        className={className}
        {...data}
        style={{ '--background': theme.primaryBackground } as CSSProperties}
        onClick={(e) => {
          if (!isControlTap(e.target)) onBackgroundTap();
        }}
      >
        <div style={{ padding: '12px 16px 40px' }}>{children}</div>
      </IonContent>
    </>
  );
}

const sectionLabel = (theme: TesselTheme): CSSProperties => ({
  fontFamily: theme.labelMediumFamily,
  fontSize: 14,
  fontWeight: 600,
  letterSpacing: 0.5,
  color: theme.secondaryText,
  margin: '18px 0 8px',
});

/** A section caption ("BILL TO", "ITEMS", "DATE"...). */
export function SectionLabel({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const theme = useTesselTheme();
  return <div style={{ ...sectionLabel(theme), ...style }}>{children}</div>;
}

/** The text colour of the edit editors' delete buttons. */
export const DELETE_DOCUMENT_COLOR = '#E21C3D';

/** The look of the editors' outlined buttons ("Add client", "Add item", "Delete Invoice"). */
export function outlinedButtonOptions(theme: TesselTheme): TsButtonOptions {
  return {
    textStyle: { fontFamily: theme.titleSmallFamily, fontSize: 16, fontWeight: 500, color: theme.primary },
    elevation: 0,
    height: 44,
    width: Infinity,
    padding: EdgeInsets.zero,
    color: theme.secondaryBackground,
    iconPadding: EdgeInsets.zero,
    borderRadius: 8,
    borderSide: { color: theme.lineColor, width: 1 },
  };
}

/** "Add client" and "Add item": outlined, 130 by 40. */
function addButtonOptions(theme: TesselTheme): TsButtonOptions {
  return { ...outlinedButtonOptions(theme), width: 130, height: 40 };
}

/** The full-width red "Delete Invoice" / "Delete Estimate" button below an edit editor's form. */
export function DeleteDocumentButton({ text, onPressed }: { text: string; onPressed: () => Promise<void> }) {
  const theme = useTesselTheme();
  const outlined = outlinedButtonOptions(theme);
  return (
    <div style={{ marginTop: 16 }}>
      <TsButtonWidget
        text={text}
        onPressed={onPressed}
        options={{ ...outlined, height: 40, textStyle: { ...outlined.textStyle, color: DELETE_DOCUMENT_COLOR } }}
      />
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Number row

export interface DocumentNumberRowProps {
  /** The prefix shown (never stored) between "# " and the field. */
  prefix: ReactNode;
  controller: TextController;
  /** The field's label: "Invoice #" on the invoice editors. */
  label?: string;
}

/** The number field's width on every editor. */
const NUMBER_FIELD_WIDTH = 80;
// Narrow side padding, so the floating label ("Estimate #") shows whole in the narrow field.
const NUMBER_FIELD_PADDING = { '--padding-start': '6px', '--padding-end': '6px' } as CSSProperties;

/** "# ", the prefix, and the number field (digits only on the keyboard). */
export const DocumentNumberRow = memo(function DocumentNumberRow({ prefix, controller, label = 'Invoice #' }: DocumentNumberRowProps) {
  const theme = useTesselTheme();
  const text: CSSProperties = { fontFamily: theme.titleMediumFamily, fontSize: 17, color: theme.primaryText };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 8 }}>
      <span style={text}># </span>
      <span style={text}>{prefix}</span>
      <div style={{ width: NUMBER_FIELD_WIDTH, flex: 'none' }}>
        <BoundTextField controller={controller} label={label} inputMode="numeric" style={NUMBER_FIELD_PADDING} />
      </div>
    </div>
  );
});

// ---------------------------------------------------------------------------------------------
// DATE and DUE DATE

/** A date as the editors show it ("Jan 5, 2024"), or `fallback` when there is none. */
export function documentDateText(date: Date | null | undefined, fallback: string): string {
  const text = dateTimeFormat('yMMMd', date ?? null, TsLocalizations.of().languageCode);
  return text === '' ? fallback : text;
}

/** The size of a date box and its border colour (the theme's line colour unless given). */
export interface DateBoxLook {
  width: number | string;
  height: number;
  borderColor?: string;
}

/** The invoice editors' boxes: two side by side. */
const INVOICE_DATE_BOX: DateBoxLook = { width: '44vw', height: 48 };

/** The estimate editors' DATE box; the edit editor's has a light border. */
export const ESTIMATE_DATE_BOX: DateBoxLook = { width: 150, height: 50 };
export const EDIT_ESTIMATE_DATE_BOX: DateBoxLook = { ...ESTIMATE_DATE_BOX, borderColor: '#CFD4DB' };

/** The estimate editors' action button: 40 high, its label near-white. */
export const ESTIMATE_ACTION_LOOK = { height: 40, textColor: '#F8F8F8' } as const;

export interface DocumentDateBoxesProps {
  /** Text of the DATE box ("Today" when no date is set). */
  dateText: string;
  /** The boxes' size and border; the invoice editors' when absent. */
  look?: DateBoxLook;
  /** Text of the DUE DATE box ("No Due Date" when none); leave out on estimates. */
  dueDateText?: string;
  onDateTap: () => void;
  onDueDateTap?: () => void;
}

function DateBox({ label, text, onTap, look }: { label: string; text: string; onTap: () => void; look: DateBoxLook }) {
  const theme = useTesselTheme();
  return (
    <button
      type="button"
      aria-label={`${label}: ${text}`}
      onClick={onTap}
      style={{
        width: look.width,
        height: look.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 6,
        padding: '0 12px',
        background: theme.secondaryBackground,
        color: theme.primaryText,
        border: `1px solid ${look.borderColor ?? theme.lineColor}`,
        borderRadius: 8,
        fontFamily: theme.bodyMediumFamily,
        fontSize: 15,
      }}
    >
      <span data-date-text="">{text}</span>
      <IonIcon icon={calendarOutline} aria-hidden="true" style={{ fontSize: 20, color: theme.secondaryText }} />
    </button>
  );
}

/** The captions "DATE" and "DUE DATE" side by side, and under them the two date boxes. */
export const DocumentDateBoxes = memo(function DocumentDateBoxes({
  dateText,
  dueDateText,
  onDateTap,
  onDueDateTap,
  look = INVOICE_DATE_BOX,
}: DocumentDateBoxesProps) {
  const hasDue = dueDateText !== undefined && onDueDateTap !== undefined;
  return (
    <div style={{ display: 'grid', gridTemplateColumns: hasDue ? '1fr 1fr' : '1fr', columnGap: 8, justifyItems: 'start' }}>
      <SectionLabel>DATE</SectionLabel>
      {hasDue && <SectionLabel>DUE DATE</SectionLabel>}
      <DateBox label="DATE" text={dateText} onTap={onDateTap} look={look} />
      {hasDue && <DateBox label="DUE DATE" text={dueDateText} onTap={onDueDateTap} look={look} />}
    </div>
  );
});

// ---------------------------------------------------------------------------------------------
// BILL TO

export interface BillToBlockProps {
  /** The page's rebuild tick: the client query runs again on each. */
  tick: number;
  /** Called when a sheet the block opened has closed, so the page re-renders. */
  onSheetClosed: () => void;
}

/** The client card's height. */
const BILL_TO_CARD_HEIGHT = 40;

/** "BILL TO", then the draft's client card (or "Add client" while the draft has no client). */
export function BillToBlock({ tick, onSheetClosed }: BillToBlockProps) {
  const appState = useTsAppState();
  const theme = useTesselTheme();
  const clientId = appState.ClientID;
  const hasClient = clientId !== 0;
  const query = useBuildQuery<ClientsRow[]>(
    () => ClientsTable.instance.querySingleRow(draftClientFilter),
    `client:${clientId}`,
    tick,
    sameRows,
    hasClient,
  );

  let content: ReactNode;
  if (!hasClient) {
    content = (
      <TsButtonWidget
        text="Add client"
        options={addButtonOptions(theme)}
        onPressed={async () => {
          await openClientPicker();
          onSheetClosed();
        }}
      />
    );
  } else if (query.status !== 'done') {
    content = <InvisibleLoadingMark />;
  } else {
    const row = query.data[0];
    const name = appState.ClientName === '' ? 'Unknown client' : appState.ClientName;
    content = (
      <button
        type="button"
        aria-label={`Client ${name}`}
        onClick={async () => {
          // The row may be gone; the card still shows the draft's name and opens nothing.
          if (!row) return;
          await openClientSheet(row);
          onSheetClosed();
        }}
        style={{
          width: '100%',
          height: BILL_TO_CARD_HEIGHT,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '0 14px',
          background: theme.secondaryBackground,
          color: theme.primaryText,
          border: `1px solid ${theme.lineColor}`,
          borderRadius: 10,
          textAlign: 'start',
        }}
      >
        <IonIcon icon={personOutline} aria-hidden="true" style={{ fontSize: 24, color: theme.primary }} />
        <FitText text={name} style={{ fontFamily: theme.bodyMediumFamily, fontSize: 17, fontWeight: 500 }} />
      </button>
    );
  }
  return (
    <section aria-label="BILL TO">
      <SectionLabel>BILL TO</SectionLabel>
      {content}
    </section>
  );
}

// ---------------------------------------------------------------------------------------------
// ITEMS

export interface DocumentLineRowProps {
  row: ItensRow;
  onTap: (itemId: number) => void;
}

/** One line of the ITEMS list: description and total, then quantity, unit price and discount. */
export const DocumentLineRow = memo(function DocumentLineRow({ row, onTap }: DocumentLineRowProps) {
  const theme = useTesselTheme();
  const texts = lineRowTexts(row);
  return (
    <button
      type="button"
      data-line-id={row.id}
      onClick={() => onTap(row.id)}
      style={{
        width: '100%',
        display: 'block',
        padding: '10px 12px',
        marginBottom: 8,
        background: theme.secondaryBackground,
        color: theme.primaryText,
        border: `1px solid ${theme.lineColor}`,
        borderRadius: 10,
        textAlign: 'start',
      }}
    >
      {/* The total keeps its natural width; the description gives way to it. */}
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <span style={{ flex: '1 1 auto', minWidth: 0 }}>
          <FitText
            className="line-description"
            text={texts.description}
            style={{ fontFamily: theme.bodyMediumFamily, fontSize: 16, fontWeight: 500 }}
          />
        </span>
        <span style={{ flex: 'none', maxWidth: '60%' }}>
          <FitText
            className="line-total"
            text={texts.total}
            style={{ fontFamily: theme.bodyMediumFamily, fontSize: 16, fontWeight: 500 }}
          />
        </span>
      </div>
      <FitText
        className="line-detail"
        text={texts.detail}
        style={{ fontFamily: theme.bodySmallFamily, fontSize: 14, color: theme.secondaryText }}
      />
    </button>
  );
});

const DocumentLineList = memo(function DocumentLineList({
  rows,
  onTap,
}: {
  rows: readonly ItensRow[];
  onTap: (itemId: number) => void;
}) {
  return (
    <div role="list" aria-label="Document lines">
      {rows.map((row) => (
        <div role="listitem" key={row.id}>
          <DocumentLineRow row={row} onTap={onTap} />
        </div>
      ))}
    </div>
  );
});

export interface DocumentItemsBlockProps {
  tick: number;
  onSheetClosed: () => void;
}

/** "ITEMS", the draft's lines in the order the backend returns them, and "Add item". */
export function DocumentItemsBlock({ tick, onSheetClosed }: DocumentItemsBlockProps) {
  const appState = useTsAppState();
  const theme = useTesselTheme();
  const ids = appState.ItemsID;
  const query = useBuildQuery<ItensRow[]>(
    () => ItensTable.instance.queryRows(draftItemsFilter),
    `lines:${ids.join(',')}`,
    tick,
    sameRows,
  );
  const openLine = useLineOpener(onSheetClosed);
  return (
    <section aria-label="ITEMS">
      <SectionLabel>ITEMS</SectionLabel>
      {query.status === 'done' ? <DocumentLineList rows={query.data} onTap={openLine} /> : <InvisibleLoadingMark />}
      <TsButtonWidget
        text="Add item"
        options={addButtonOptions(theme)}
        onPressed={async () => {
          await openItemPicker();
          onSheetClosed();
        }}
      />
    </section>
  );
}

// A stable tap handler for the memoised rows; it always calls the latest `onSheetClosed`.
function useLineOpener(onSheetClosed: () => void): (itemId: number) => void {
  const latest = useRef(onSheetClosed);
  latest.current = onSheetClosed;
  return useCallback((itemId: number) => {
    void openLineSheet(itemId).then(() => latest.current());
  }, []);
}
