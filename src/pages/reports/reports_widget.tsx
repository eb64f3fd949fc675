// The Reports tab: for an optional period of document dates, how many estimates, unpaid, paid and
// all invoices the signed-in user has, and the sums of their totals. Every figure is read afresh on
// each build; a figure keeps showing while its new read runs and gives way to an empty place when
// its read fails. The counts are counted by the store; the totals read the matching documents.
import { useReducer, type CSSProperties, type ReactNode } from 'react';
import { useTsAppState } from '../../app_state';
import { currentUserReference } from '../../auth';
import type { DocumentReference } from '../../backend/ports/document_store';
import {
  queryEstimatesRecordCount,
  queryEstimatesRecordOnce,
  queryInvoicesRecordCount,
  queryInvoicesRecordOnce,
} from '../../backend/schema/queries';
import { now } from '../../platform/clock';
import { AnimationInfo, animateOnPageLoad, riseInOnPageLoad, useAnimationMap } from '../../tessel/animations';
import { FitText } from '../../tessel/controls/fit_text';
import { EdgeInsets } from '../../tessel/controls/geometry';
import { TsButtonWidget, type TsButtonOptions } from '../../tessel/controls/ts_button_widget';
import { push } from '../../tessel/nav';
import { useModel } from '../../tessel/tessel_model';
import { useTesselTheme, type TesselTheme } from '../../tessel/tessel_theme';
import { FormatType, dateTimeFormat, formatAmount } from '../../tessel/tessel_util';
import { pickDate, FIRST_PICKABLE_DATE } from '../../components/document_form/date_picker';
import { useBuildQuery, type BuildQueryState } from '../../components/document_totals/use_build_query';
import { InvisibleProgressIndicator } from '../../components/document_list/paged_list';
import { TabTitleBar } from '../../components/inner_tabs';
import { mainProfilePageBuilder } from '../routes';
import { ReportsModel } from './reports_model';
import { invoiceTotals, paymentPeriodFilter, periodFilter, sumOfTotals, type ReportPeriod } from './report_period';
import './reports.css';

/** A count as the card shows it: a plain integer, no grouping (5000). */
export function countCellText(count: number): string {
  return String(count);
}

/** A total as the card shows it: two decimals, no grouping, the currency sign in front ($1234.50); "" when not finite. */
export function totalCellText(sum: number): string {
  return formatAmount(sum, FormatType.custom, { format: '0.00', currency: '' });
}

/** A period button's label: the picked day ("Mon, Jun 3"), or its name while none is picked. */
export function periodButtonText(day: Date | null, name: 'FROM' | 'TO'): string {
  // For a null day the formatter's result is falsy, so || falls through to the button's name.
  return dateTimeFormat('MMMEd', day, 'en') || name;
}

function timePeriodAnimation(): AnimationInfo {
  return riseInOnPageLoad(600, 40);
}

/**
 * A plain function of the theme, not a hook, so the page calls it once per render and gives both
 * buttons the same options. The text colour is set after spreading bodyMedium, so it wins over
 * that style's own colour.
 */
function periodButtonOptions(theme: TesselTheme): TsButtonOptions {
  return {
    width: 130,
    height: 40,
    padding: EdgeInsets.zero,
    iconPadding: EdgeInsets.zero,
    color: theme.secondaryBackground,
    textStyle: { ...theme.bodyMedium, color: theme.primaryText },
    elevation: 2,
    borderSide: { color: theme.secondaryText, width: 1 },
    borderRadius: 8,
  };
}

/** A cell's text: one line in its row's text style, shrinking to fit down to 12. */
function CellText({ text, style, align }: { text: string; style: CSSProperties; align?: 'end' }) {
  return <FitText text={text} minFontSize={12} style={{ ...style, textAlign: align ?? 'start' }} />;
}

/** A figure's place: its text once its read has delivered, an empty 1 by 1 box before and after a failure. */
function Figure({ state, text, style, align }: { state: BuildQueryState<number>; text: (value: number) => string; style: CSSProperties; align?: 'end' }) {
  // Any status but 'done' ends here, so a figure whose read failed looks the same as one that has
  // not arrived yet. The check also narrows the state's type, which is what allows state.data to
  // be read below.
  if (state.status !== 'done') return <span className="ts-report-pending" aria-hidden="true" />;
  return <CellText text={text(state.data)} style={style} align={align} />;
}

/**
 * The count and total are ready-made nodes, not numbers, because the header passes fixed texts,
 * the figure rows pass a Figure that follows its read, and the last row passes a count already
 * known.
 */
interface ReportRowProps {
  label: string;
  count: ReactNode;
  total: ReactNode;
  /** The row's text style, which every cell starts from. */
  style: CSSProperties;
  /**
   * Switches the row's class and the roles of its cells, so that assistive technology announces
   * column headers instead of a row header with values.
   */
  header?: boolean;
}

function ReportRow({ label, count, total, style, header }: ReportRowProps) {
  return (
    <div className={header ? 'ts-report-row ts-report-header' : 'ts-report-row'} role="row">
      <span role={header ? 'columnheader' : 'rowheader'} className="ts-report-label">
        <CellText text={label} style={style} />
      </span>
      <span role={header ? 'columnheader' : 'cell'} className="ts-report-count">
        {count}
      </span>
      <span role={header ? 'columnheader' : 'cell'} className="ts-report-total">
        {total}
      </span>
    </div>
  );
}

/**
 * The page owns the user, the period and the key and hands them down, so the card's reads ask
 * about the same user and period as the page's own invoice count.
 */
interface CardProps {
  user: DocumentReference | null;
  period: ReportPeriod;
  queryKey: string;
  build: number;
  /**
   * A plain number and not a read state: the page mounts the card only once this count has been
   * delivered.
   */
  invoiceCount: number;
}

/**
 * Its reads start when it mounts, which is after the page's invoice count has arrived. If that
 * count later leaves 'done', the card unmounts and its figures are lost; the next mount reads them
 * from the start.
 */
function ReportCard({ user, period, queryKey, build, invoiceCount }: CardProps) {
  const theme = useTesselTheme();
  // One builder serves the estimates count, the estimates sum and the invoice sums, so these
  // figures share exactly the same date bounds.
  const dated = periodFilter(period);
  const estimatesCount = useBuildQuery(() => queryEstimatesRecordCount({ parent: user, queryBuilder: dated }), queryKey, build);
  // An equality on the payment status together with a range on the date needs a composite index in
  // Firestore, with the date ascending; report_indexes.test.ts checks that one is shipped.
  // Changing the field or adding another condition here means changing the indexes too. Invoices
  // without a payment status match neither this count nor the paid one, so the two can add up to
  // less than "Total Invoices".
  const unpaidCount = useBuildQuery(() => queryInvoicesRecordCount({ parent: user, queryBuilder: paymentPeriodFilter(period, false) }), queryKey, build);
  const paidCount = useBuildQuery(() => queryInvoicesRecordCount({ parent: user, queryBuilder: paymentPeriodFilter(period, true) }), queryKey, build);
  // Unlike the counts, the sum needs the documents themselves, so its cost grows with the number
  // of estimates in the period.
  const estimatesSum = useBuildQuery(
    async () => sumOfTotals(await queryEstimatesRecordOnce({ parent: user, queryBuilder: dated })),
    queryKey,
    build,
  );
  // One read of the period's invoices gives all three invoice totals.
  const invoiceSums = useBuildQuery(
    async () => invoiceTotals(await queryInvoicesRecordOnce({ parent: user, queryBuilder: dated })),
    queryKey,
    build,
    (a, b) => a.unpaid === b.unpaid && a.paid === b.paid && a.all === b.all,
  );
  // Narrows the shared read to one figure. With sums of { unpaid: 150.5, paid: 200, all: 360.5 },
  // sum('paid') gives a 'done' state holding 200; any other state carries no sums and is passed on
  // as it is. The three invoice totals therefore appear together and go blank together.
  const sum = (pick: 'unpaid' | 'paid' | 'all'): BuildQueryState<number> =>
    invoiceSums.status === 'done' ? { status: 'done', data: invoiceSums.data[pick] } : invoiceSums;
  const cardStyle: CSSProperties = { background: theme.secondaryBackground, borderColor: theme.lineColor, color: theme.primaryText };
  const header = theme.titleSmall as CSSProperties;
  const body = theme.bodyMedium as CSSProperties;
  const total = (state: BuildQueryState<number>) => <Figure state={state} text={totalCellText} style={body} align="end" />;
  const count = (state: BuildQueryState<number>) => <Figure state={state} text={countCellText} style={body} />;
  return (
    <div className="ts-report-card" role="table" aria-label="Report" data-testid="report-card" style={{ ...cardStyle, ...body }}>
      <div style={{ background: theme.primaryBackground, ...header }} className="ts-report-header-band">
        <ReportRow
          header
          style={header}
          label="Activity"
          count={<CellText text="Count" style={header} />}
          total={<CellText text="Total" style={header} align="end" />}
        />
      </div>
      <ReportRow style={body} label="Estimates" count={count(estimatesCount)} total={total(estimatesSum)} />
      <ReportRow style={body} label="Invoices - UNPAID" count={count(unpaidCount)} total={total(sum('unpaid'))} />
      <ReportRow style={body} label="Invoices - PAID" count={count(paidCount)} total={total(sum('paid'))} />
      <ReportRow style={body} label="Total Invoices" count={<CellText text={countCellText(invoiceCount)} style={body} />} total={total(sum('all'))} />
    </div>
  );
}

/**
 * A picked day travels from the button through pick into the model, and the rebuild then derives
 * the period, the key and the filters from the model again. The invoice count is read here because
 * it decides whether the card, with its own five reads, is mounted at all.
 */
export function ReportsWidget() {
  const appState = useTsAppState();
  const theme = useTesselTheme();
  // The model is a plain mutable object that outlives a render; writing to it does not render
  // anything, which is why pick has to call rebuild itself.
  const model = useModel(() => new ReportsModel());
  // Every build reads the figures again.
  const [build, rebuild] = useReducer((n: number) => n + 1, 0);
  const animations = useAnimationMap(() => ({ textOnPageLoadAnimation1: timePeriodAnimation() }));

  const user = currentUserReference();
  const period: ReportPeriod = { start: model.periodStart, end: model.periodEnd };
  // Names what the figures depend on: the user, both bounds and the app state's version, so a
  // change in any of them gives a different key. The bars keep the parts in place: a day picked
  // only as FROM stands second, the same day picked only as TO stands third, and the two keys
  // differ.
  const queryKey = `${user?.path ?? ''}|${period.start?.getTime() ?? ''}|${period.end?.getTime() ?? ''}|${appState.version}`;
  const invoiceCount = useBuildQuery(() => queryInvoicesRecordCount({ parent: user, queryBuilder: periodFilter(period) }), queryKey, build);

  // The argument is the name of the model field to set, so one handler serves both buttons.
  const pick = async (bound: 'periodStart' | 'periodEnd') => {
    // The clock is read once per pick, so the day offered first and the last day allowed are the
    // same instant. The picker opens on today even when the bound already has a day.
    const today = now();
    const picked = await pickDate({ initial: today, first: FIRST_PICKABLE_DATE, last: today });
    // Closing the picker without a choice keeps the bound as it was and reads nothing again.
    if (!picked) return;
    // The assignment has to come before the rebuild, since the next render takes the period from
    // the model.
    model[bound] = picked;
    rebuild();
  };
  const buttonOptions = periodButtonOptions(theme);

  return (
    <div
      className="ion-page ts-reports-page"
      data-testid="tab-page-reports"
      style={{ background: theme.primaryBackground, color: theme.primaryText }}
      onClick={(e) => {
        // Clicks on the title bar, the buttons or the card bubble up to this handler as well; only
        // one that lands on the page element itself moves the focus.
        if (e.target === e.currentTarget) model.backgroundFocusNode.requestFocus();
      }}
    >
      <TabTitleBar title="Reports" titleWeight={500} settingsIconButton onSettings={() => void push(mainProfilePageBuilder())} />
      <div className="ts-reports-body">
        {animateOnPageLoad(
          <p className="ts-reports-period-title" style={theme.titleSmall as CSSProperties}>
            Time Period:
          </p>,
          animations.textOnPageLoadAnimation1,
        )}
        <div className="ts-reports-period">
          <TsButtonWidget text={periodButtonText(period.start, 'FROM')} aria-label="FROM" options={buttonOptions} onPressed={() => pick('periodStart')} />
          <span>{' - '}</span>
          <TsButtonWidget text={periodButtonText(period.end, 'TO')} aria-label="TO" options={buttonOptions} onPressed={() => pick('periodEnd')} />
        </div>
        {invoiceCount.status === 'done' ? (
          <ReportCard user={user} period={period} queryKey={queryKey} build={build} invoiceCount={invoiceCount.data} />
        ) : (
          <div className="ts-report-placeholder">
            <InvisibleProgressIndicator />
          </div>
        )}
      </div>
    </div>
  );
}
