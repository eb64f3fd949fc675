// The support sheet: a subject, a message, and either "SEND MESSAGE", which stores the message as a
// row of the support table and closes, or "MAKE A CALL", which dials the support number and closes
// once the dialler has answered. The two buttons share one guard, so a tap on either while the
// other runs does nothing; a failed insert keeps the sheet as it was, text and subject included.
import { callOutline, chatboxEllipsesOutline } from 'ionicons/icons';
import { useReducer, type CSSProperties } from 'react';
import { useTsAppState } from '../app_state';
import { currentUserDisplayName, currentUserDocument, currentUserEmail } from '../auth';
import type { WriteColumns } from '../backend/supabase/database/supabase_table';
import { SupportTable } from '../backend/supabase/database/tables/support';
import { supportPhoneNumber } from '../config';
import { EdgeInsets, transparentBorder } from '../tessel/controls/geometry';
import { FormFieldController } from '../tessel/controls/form_field_controller';
import { TesselDropDown } from '../tessel/controls/tessel_drop_down';
import { TsIcon } from '../tessel/controls/tessel_icon_button';
import { TsButtonWidget, type TsButtonOptions } from '../tessel/controls/ts_button_widget';
import { closeCurrentRoute, openSheet, useRoute, type RouteHandle } from '../tessel/nav';
import { TesselModel, useModel } from '../tessel/tessel_model';
import { useTesselTheme, type TesselTheme } from '../tessel/tessel_theme';
import { launchUrlAnswer } from '../tessel/url_launcher';
import { BoundTextField } from './document_totals/bound_text_field';
import { TextController } from './document_totals/text_controller';
import { useSheetWriteGuard, type GuardedOutcome } from './sheet_write_guard';
import './support_widget.css';

export const SUPPORT_SUBJECTS = [
  'Help On How To Use Corvanta',
  'I Have A Billing Inquiry',
  'Report An Issue',
  'Request A Feature Or Provide Feedback',
] as const;

export const NO_CATEGORY = 'No Category';

export class SupportModel extends TesselModel {
  /** The subject chosen in the drop-down. */
  categoryValue: string | null = null;
  readonly categoryController = new FormFieldController<string | null>(null);
  readonly messageController = new TextController('');

  override dispose(): void {
    this.messageController.dispose();
  }
}

export interface SupportSender {
  email: string;
  fullName: string;
  businessName: string | null | undefined;
}

/** The support row "SEND MESSAGE" inserts, columns in the table's order. */
export function supportMessageRow(message: string, category: string | null | undefined, sender: SupportSender): WriteColumns {
  return {
    message,
    userEmail: sender.email,
    FullName: sender.fullName,
    companyName: sender.businessName ?? '',
    category: category ? category : NO_CATEGORY,
  };
}

function currentSender(): SupportSender {
  return { email: currentUserEmail(), fullName: currentUserDisplayName(), businessName: currentUserDocument?.businessName };
}

/** "SEND MESSAGE": store the row, then close; a failed insert leaves the sheet open. */
export async function sendSupportMessage(model: SupportModel, route: RouteHandle): Promise<GuardedOutcome> {
  const row = supportMessageRow(model.messageController.text, model.categoryValue, currentSender());
  try {
    await SupportTable.instance.insert(row);
  } catch (error) {
    console.error('Storing the support message failed:', error);
    return 'stay';
  }
  await closeCurrentRoute(route);
  return 'left';
}

/** "MAKE A CALL": dial, then close once the dialler has answered, whether or not it opened. */
export async function callSupport(route: RouteHandle): Promise<GuardedOutcome> {
  await launchUrlAnswer('tel:' + supportPhoneNumber);
  await closeCurrentRoute(route);
  return 'left';
}

function actionButtonOptions(theme: TesselTheme): TsButtonOptions {
  return {
    width: 270,
    height: 50,
    padding: EdgeInsets.zero,
    iconPadding: EdgeInsets.zero,
    color: theme.primary,
    textStyle: { ...theme.titleMedium, fontFamily: theme.titleMedium.fontFamily, color: '#F8F8F8' },
    elevation: 3,
    borderSide: transparentBorder(1),
    borderRadius: 0,
  };
}

export function SupportWidget() {
  useTsAppState();
  const route = useRoute();
  const theme = useTesselTheme();
  const model = useModel(() => new SupportModel());
  const guard = useSheetWriteGuard();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const options = actionButtonOptions(theme);

  return (
    <div className="ts-support-sheet" data-testid="support-sheet" style={{ background: theme.secondaryBackground }}>
      <div className="ts-support-column">
        <div className="ts-support-handle" style={{ background: theme.lineColor }} />
        <p className="ts-support-welcome" style={theme.bodySmall as CSSProperties}>
          {'Hi There. Welcome to Corvanta. '}
          <br />
          {'Could You Please choose the subject You"re Looking For Assistance With?'}
        </p>
        <div className="ts-support-subject">
          <TesselDropDown
            aria-label="Subject"
            controller={model.categoryController}
            options={SUPPORT_SUBJECTS}
            hintText="Please select..."
            onChanged={(value) => {
              model.categoryValue = value ?? null;
              rebuild();
            }}
            textStyle={{ ...theme.bodyMedium, color: theme.secondaryText }}
            fillColor={theme.primaryBackground}
            width={Infinity}
            height={50}
            elevation={2}
            borderColor="transparent"
            borderWidth={0}
            margin={EdgeInsets.fromSTEB(12, 4, 12, 4)}
          />
        </div>
        <div className="ts-support-message" style={{ '--ts-support-border': theme.primaryBackground } as CSSProperties}>
          <BoundTextField
            controller={model.messageController}
            ariaLabel="Message"
            placeholder="Enter your message and contacts here..."
            multiline
            maxLines={4}
            autocapitalize="words"
            style={theme.bodyMedium as CSSProperties}
            placeholderStyle={theme.bodySmall}
          />
        </div>
        <div className="ts-support-buttons">
          <TsButtonWidget
            text="SEND MESSAGE"
            icon={<TsIcon glyph={chatboxEllipsesOutline} size={15} color="#F8F8F8" />}
            options={options}
            onPressed={() => guard.run(() => sendSupportMessage(model, route))}
          />
          <TsButtonWidget
            text="MAKE A CALL"
            icon={<TsIcon glyph={callOutline} size={15} color="#F8F8F8" />}
            options={options}
            onPressed={() => guard.run(() => callSupport(route))}
          />
        </div>
      </div>
    </div>
  );
}

/** Opens the sheet at a fixed height of 450; resolves once it has closed, however it was closed. */
export async function openSupportSheet(): Promise<void> {
  await openSheet(<SupportWidget />, { heightPx: 450 });
}
