// A page of every reusable control, for the browser flows of the test build only (it is reached with
// `?showcase=controls`, and `&theme=dark` shows it dark). Each control stands in a section of its
// own, so a flow can take one picture per control.
import { IonApp, IonContent, IonModal, IonPage, setupIonicReact } from '@ionic/react';
import { arrowBackOutline, callOutline, closeOutline, copyOutline, mailOutline, searchOutline, settingsOutline } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  AnimationInfo,
  AnimationTrigger,
  animateOnActionTrigger,
  animateOnPageLoad,
  fadeEffect,
  moveEffect,
  useAnimationMap,
  visibilityEffect,
} from '../tessel/animations';
import { applyThemeMode, useTesselTheme, type TesselTheme, THEME_FONT_STACK } from '../tessel/tessel_theme';
import { registerTestHook } from '../test_hooks';
import { EdgeInsets, transparentBorder } from '../tessel/controls/geometry';
import { FormFieldController } from '../tessel/controls/form_field_controller';
import { TsButtonWidget, type TsButtonOptions } from '../tessel/controls/ts_button_widget';
import { TesselIconButton, TsIcon } from '../tessel/controls/tessel_icon_button';
import { TesselChoiceChips } from '../tessel/controls/tessel_choice_chips';
import { TesselDropDown } from '../tessel/controls/tessel_drop_down';
import { TesselAutocomplete, type AutocompleteListLook } from '../tessel/controls/tessel_autocomplete';

/**
 * Shared by both drop-downs in DropDowns and the one in the sheet. The narrow drop-down starts on
 * a value that isn't in this list.
 */
const subjects = [
  'Help On How To Use Corvanta',
  'I Have A Billing Inquiry',
  'Report An Issue',
  'Request A Feature Or Provide Feedback',
];

/**
 * Thirty names: four written out and "Client 01" to "Client 26" (i = 0 gives "01", i = 25 gives
 * "26"). The parentheses in "Smith (Jr)" and the asterisk in "2*3 Pipes" have a meaning in regular
 * expressions, so typing them shows whether a control takes the text literally.
 */
const clients = [
  'Abbott',
  'Crabs & Co',
  'Smith (Jr)',
  '2*3 Pipes',
  ...Array.from({ length: 26 }, (_, i) => `Client ${String(i + 1).padStart(2, '0')}`),
];

/**
 * Finds the typed text anywhere in a name, ignoring case: "ab" gives "Abbott" and "Crabs & Co",
 * and "client 0" gives the nine names "Client 01" to "Client 09". Empty text gives no suggestions,
 * not the whole list.
 */
const matching = (text: string) => (text ? clients.filter((c) => c.toLowerCase().includes(text.toLowerCase())) : []);

// Actions held open until a flow lets them go.
const waiting: (() => void)[] = [];
// Registered when this module is evaluated, so the hook exists only once the showcase chunk has
// loaded.
registerTestHook('releaseShowcaseActions', () => {
  // splice(0) takes out every pending resolver and leaves the shared array empty, so the next call
  // releases only actions started since. With nothing waiting the loop does nothing.
  for (const release of waiting.splice(0)) release();
});

/**
 * The id becomes the test id a flow looks up: "buttons" gives "showcase-buttons". The column
 * aligns its children to the start, so a control keeps its own width; a control with infinite
 * width therefore needs a wrapper of fixed width, as the 358 px ones below.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  const theme = useTesselTheme();
  return (
    <section
      data-testid={`showcase-${id}`}
      aria-label={title}
      style={{ padding: 16, background: theme.secondaryBackground, borderBottom: `1px solid ${theme.lineColor}` }}
    >
      <h2 style={{ ...theme.labelMedium, margin: '0 0 12px' }}>{title}</h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'flex-start' }}>{children}</div>
    </section>
  );
}

// As the screens give it (matches unmarked), or with the matches in bold to show them here.
function listLook(theme: TesselTheme, markMatches: boolean): AutocompleteListLook {
  return {
    optionBackgroundColor: theme.primaryBackground,
    optionHighlightColor: theme.secondaryBackground,
    textStyle: theme.bodyMedium,
    textHighlightStyle: markMatches ? { fontWeight: 700, color: theme.primary } : {},
  };
}

function Buttons() {
  const theme = useTesselTheme();
  // Counts the presses that reached the action, not the actions that finished.
  const [created, setCreated] = useState(0);
  // Options the buttons below start from. They are spread first and the differing keys written
  // after, because a later key wins.
  const base: TsButtonOptions = {
    textStyle: { ...theme.titleSmall, fontFamily: THEME_FONT_STACK, color: '#FFFFFF' },
    height: 44,
    width: 150,
    padding: EdgeInsets.zero,
    color: theme.primary,
    iconPadding: EdgeInsets.zero,
    elevation: 2,
    borderSide: transparentBorder(1),
  };
  // Padding, fill colour, icon padding and border come from the base options; text style, width,
  // height, elevation and corner radius are this style's own.
  const support: TsButtonOptions = {
    ...base,
    textStyle: { ...theme.titleMedium, fontFamily: THEME_FONT_STACK, color: '#F8F8F8' },
    width: 270,
    height: 50,
    elevation: 3,
    borderRadius: 0,
  };
  // Returns a promise that settles only when the releaseShowcaseActions hook runs, so a flow can
  // look at a button for as long as its action is pending. All held actions share one list: a
  // single release lets go of every one, whichever button started it.
  const hold = () => new Promise<void>((release) => waiting.push(release));
  return (
    <>
      <TsButtonWidget
        text="Create Invoice"
        options={base}
        onPressed={async () => {
          // The count goes up before the wait. While the first action is still held, a flow can
          // press again and read from the output whether a second action started: 1 means it did
          // not, 2 means it did.
          setCreated((n) => n + 1);
          await hold();
        }}
      />
      <output aria-label="Invoices created">{created}</output>
      <TsButtonWidget text="SEND MESSAGE" icon={<TsIcon glyph={mailOutline} size={15} />} options={support} onPressed={hold} />
      <TsButtonWidget text="MAKE A CALL" icon={<TsIcon glyph={callOutline} size={15} />} options={support} onPressed={hold} />
      <TsButtonWidget text="Templates for Invoices/Estimates" options={base} />
      <TsButtonWidget
        text="Fails"
        options={{ ...base, color: theme.error, borderRadius: 20 }}
        onPressed={async () => {
          // Thrown inside an async function, so the button receives a rejected promise and not an
          // exception out of the call itself.
          throw new Error('the showcase action fails on purpose');
        }}
      />
      <div style={{ width: 358 }}>
        <TsButtonWidget
          text="Full width, no colour in its style"
          options={{ ...base, width: Infinity, textStyle: { ...theme.bodyMedium, color: undefined }, color: theme.secondary }}
          onPressed={hold}
        />
      </div>
    </>
  );
}

/**
 * Only the copy button has an action; Back, Settings and Close are given no onPressed, so they
 * show the control without one.
 */
function IconButtons() {
  const theme = useTesselTheme();
  const [copies, setCopies] = useState(0);
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      <TesselIconButton aria-label="Back" icon={{ glyph: arrowBackOutline, size: 30, color: theme.primaryText }} />
      <TesselIconButton aria-label="Settings" icon={{ glyph: settingsOutline, size: 30, color: theme.secondaryText }} />
      <TesselIconButton
        aria-label="Copy e-mail"
        icon={{ glyph: copyOutline, size: 24, color: theme.primary }}
        onPressed={async () => {
          // Counted before the wait, as for "Create Invoice", so the output tells at once whether
          // a press got through.
          setCopies((n) => n + 1);
          // Goes into the same list as the held buttons, so the same hook call releases it.
          await new Promise<void>((release) => waiting.push(release));
        }}
      />
      <TesselIconButton aria-label="Close" icon={{ glyph: closeOutline, size: 30, color: theme.secondaryText }} fillColor={theme.accent4} />
      <output aria-label="Copies">{copies}</output>
    </div>
  );
}

function Chips() {
  const theme = useTesselTheme();
  // The ref keeps the controller of the first render. The constructor expression runs again on
  // each render, but its result is dropped, so the chips keep one controller and the selection it
  // holds.
  const controller = useRef(new FormFieldController<readonly string[] | null>(['$'])).current;
  // One entry for each onChanged call, so the output shows how often the control reported as well
  // as what. Labels of one call are joined by commas and calls by spaces: "%" and then "$" read "%
  // $". The updater form keeps both entries when two calls come before a render.
  const [reports, setReports] = useState<string[]>([]);
  return (
    <>
      <TesselChoiceChips
        aria-label="Discount kind"
        options={[{ label: '$' }, { label: '%' }]}
        controller={controller}
        initialized={false}
        chipSpacing={15}
        selectedChipStyle={{
          backgroundColor: theme.primary,
          textStyle: { ...theme.bodyMedium, color: theme.primaryBtnText },
          elevation: 1,
        }}
        unselectedChipStyle={{
          backgroundColor: theme.accent4,
          textStyle: { ...theme.bodySmall, color: theme.secondaryText },
          elevation: 0,
        }}
        onChanged={(labels) => setReports((r) => [...r, labels.join(',')])}
      />
      <output aria-label="Chip reports" style={theme.bodySmall}>
        {reports.join(' ')}
      </output>
    </>
  );
}

function DropDowns() {
  const theme = useTesselTheme();
  // Starts on a value outside the options, to show what the control makes of it. This drop-down
  // has no onChanged, so its choice does not reach the output below.
  const narrow = useRef(new FormFieldController<string | null>('Not an option')).current;
  // Starts with nothing chosen. Its changes go to the "Chosen subject" output, where a null value
  // is written as empty text.
  const wide = useRef(new FormFieldController<string | null>(null)).current;
  const [chosen, setChosen] = useState('');
  const style = { ...theme.bodyMedium, color: theme.secondaryText };
  return (
    <>
      <TesselDropDown aria-label="Narrow subject" controller={narrow} options={subjects} textStyle={style} fillColor={theme.primaryBackground} margin={EdgeInsets.fromSTEB(12, 4, 12, 4)} />
      <div style={{ width: 358 }}>
        <TesselDropDown
          aria-label="Subject"
          controller={wide}
          options={subjects}
          onChanged={(v) => setChosen(v ?? '')}
          textStyle={style}
          fillColor={theme.primaryBackground}
          width={Infinity}
          height={50}
          elevation={2}
          margin={EdgeInsets.fromSTEB(12, 4, 12, 4)}
        />
      </div>
      <output aria-label="Chosen subject" style={theme.bodySmall}>
        {chosen}
      </output>
    </>
  );
}

/**
 * The label also names the output ("Search choice", "Sheet search choice"), so the field on the
 * page and the one in the sheet can be told apart while both are present. Two uses with the same
 * label would lose that.
 */
function Search({ label = 'Search', markMatches = false }: { label?: string; markMatches?: boolean }) {
  const theme = useTesselTheme();
  const [chosen, setChosen] = useState('');
  return (
    <div style={{ width: 320 }}>
      <TesselAutocomplete
        label={label}
        options={matching}
        onSelected={setChosen}
        blurOnSelect
        leading={<TsIcon glyph={searchOutline} size={22} color={theme.secondaryText} />}
        fieldStyle={{ background: theme.accent4, borderRadius: 8 }}
        inputStyle={{ ...theme.bodyMedium }}
        labelStyle={{ color: theme.secondaryText }}
        list={listLook(theme, markMatches)}
      />
      <output aria-label={`${label} choice`} style={theme.bodySmall}>
        {chosen}
      </output>
    </div>
  );
}

function SheetDemo() {
  const theme = useTesselTheme();
  // The modal can close without the button, by being dragged down to breakpoint 0 for example.
  // onDidDismiss has to put this back to false; otherwise the next press would set true over true
  // and the sheet would not open again.
  const [open, setOpen] = useState(false);
  // Held here and not inside the modal's content, so the controller outlives a closed sheet and is
  // the same one when it opens again.
  const subject = useRef(new FormFieldController<string | null>(null)).current;
  return (
    <>
      <TsButtonWidget
        text="Open sheet"
        options={{
          textStyle: { ...theme.titleSmall, color: theme.primaryText },
          height: 40,
          padding: EdgeInsets.symmetric({ horizontal: 16 }),
          color: theme.accent4,
          iconPadding: EdgeInsets.zero,
          elevation: 0,
          borderSide: transparentBorder(1),
        }}
        onPressed={() => setOpen(true)}
      />
      <IonModal isOpen={open} breakpoints={[0, 0.9]} initialBreakpoint={0.9} onDidDismiss={() => setOpen(false)}>
        <IonContent>
          <div data-testid="sheet-content" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16, background: theme.secondaryBackground, minHeight: '100%' }}>
            <Search label="Sheet search" />
            <TesselDropDown
              aria-label="Sheet subject"
              controller={subject}
              options={subjects}
              textStyle={{ ...theme.bodyMedium, color: theme.secondaryText }}
              fillColor={theme.primaryBackground}
              width={Infinity}
              margin={EdgeInsets.fromSTEB(12, 4, 12, 4)}
            />
          </div>
        </IonContent>
      </IonModal>
    </>
  );
}

function Animations() {
  const theme = useTesselTheme();
  // The page-load entry combines three effects: the fade from 0 to 1 and the move from y 40 both
  // take 600, beside a visibility effect of 1. The knob has a single move from x 40 and sets
  // applyInitialState to false.
  const animations = useAnimationMap(() => ({
    textOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effects: [
        visibilityEffect({ duration: 1 }),
        fadeEffect({ duration: 600, begin: 0, end: 1 }),
        moveEffect({ duration: 600, begin: { x: 0, y: 40 } }),
      ],
    }),
    containerOnActionTriggerAnimation1: new AnimationInfo({
      trigger: AnimationTrigger.onActionTrigger,
      applyInitialState: false,
      effects: [moveEffect({ duration: 350, begin: { x: 40, y: 0 } })],
    }),
  }));
  // Becomes true on the first click and is not set back, so it tells only whether the knob was
  // ever pressed.
  const [triggered, setTriggered] = useState(false);
  const knob = animations.containerOnActionTriggerAnimation1;
  return (
    <>
      {animateOnPageLoad(
        <p data-testid="page-load-text" style={{ ...theme.titleMedium, margin: 0 }}>
          Time Period:
        </p>,
        animations.textOnPageLoadAnimation,
      )}
      <button
        type="button"
        aria-label="Slide knob"
        onClick={() => {
          setTriggered(true);
          // Later clicks leave the flag unchanged, so this call is what asks for the animation
          // again each time. The optional call does nothing while no controller is set, and void
          // marks the returned value as not awaited.
          void knob.controller?.forward(0);
        }}
        style={{ all: 'unset', cursor: 'pointer', width: 80, height: 40, borderRadius: 20, background: theme.primaryBackground, position: 'relative', display: 'block' }}
      >
        {animateOnActionTrigger(
          <span
            data-testid="knob"
            style={{
              position: 'absolute',
              top: 2,
              left: 40,
              width: 36,
              height: 36,
              borderRadius: 18,
              background: theme.secondaryBackground,
              boxShadow: '0 2px 4px #430B0D0F',
            }}
          />,
          knob,
          triggered,
        )}
      </button>
    </>
  );
}

/**
 * Section ids are part of the flows' lookup, so renaming one changes its test id. The empty 220 px
 * block after the search field leaves room below it within the same section.
 */
export function ControlsShowcase() {
  const theme = useTesselTheme();
  return (
    <IonApp>
      <IonPage>
        <IonContent>
          <main style={{ background: theme.primaryBackground, color: theme.primaryText, minHeight: '100%' }}>
            <Section id="buttons" title="Buttons">
              <Buttons />
            </Section>
            <Section id="icon-buttons" title="Icon buttons">
              <IconButtons />
            </Section>
            <Section id="chips" title="Choice chips">
              <Chips />
            </Section>
            <Section id="drop-down" title="Drop-down">
              <DropDowns />
            </Section>
            <Section id="autocomplete" title="Search suggestions">
              <Search markMatches />
              <div style={{ height: 220 }} />
            </Section>
            <Section id="sheet" title="Inside a sheet">
              <SheetDemo />
            </Section>
            <Section id="animations" title="Entry animations">
              <Animations />
            </Section>
          </main>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

/**
 * Ionic's settings and the theme are applied before the first render, so no component is drawn
 * with other settings first. Call it once for a root element, since createRoot expects an element
 * without a root.
 */
export function mountControlsShowcase(root: HTMLElement): void {
  // The fixed mode gives the Material look on every platform. In the e2e build animated is false,
  // so Ionic's own transitions, such as the sheet's, do not delay a flow.
  setupIonicReact({ mode: 'md', animated: !__E2E__ });
  // Only the exact value "dark" selects the dark theme; a missing parameter or "Dark" gives the
  // light one.
  applyThemeMode(new URLSearchParams(location.search).get('theme') === 'dark' ? 'dark' : 'light');
  createRoot(root).render(<ControlsShowcase />);
}
