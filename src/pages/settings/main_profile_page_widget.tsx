// The Settings page: the theme switch and the rows that open the app's sharing, the business
// profile, the tax rate, the PDF layouts, support, account deletion and the two web pages. The page
// stores nothing of its own; each row hands its work to another page, sheet or service.
import { useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { arrowBack, chevronForward, moon, settings, sunny } from 'ionicons/icons';
import { useTsAppState } from '../../app_state';
import { useAdministratorTest } from '../../auth/administrator';
import { privacyPageLink, termsPageLink } from '../../config';
import { sharePlugin, shareService } from '../../platform/share_service';
import { useFetchAhead } from '../../tessel/downloads';
import { AnimationInfo, AnimationTrigger, Curves, animateOnActionTrigger, moveEffect, useAnimationMap } from '../../tessel/animations';
import { FitText } from '../../tessel/controls/fit_text';
import { TesselIconButton, TsIcon } from '../../tessel/controls/tessel_icon_button';
import { closeCurrentRoute, confirmDialog, openSheet, push, pushAndRemoveAll, useRoute } from '../../tessel/nav';
import { useModel, useRebuild } from '../../tessel/tessel_model';
import { useTesselTheme, type TesselTheme } from '../../tessel/tessel_theme';
import { TextStyleHelper } from '../../tessel/text_style_helper';
import { getWidgetBoundingBox, setDarkModeSetting } from '../../tessel/tessel_util';
import { launchURL } from '../../tessel/url_launcher';
import { EditTaxWidget } from '../../components/edit_tax_widget';
import { openTemplatesSheet, templatePictures } from '../../components/templates_widget';
import { openSupportSheet } from '../../components/support_widget';
import { authManager } from '../../auth';
import { adminInvoicesPageBuilder, editProfilePageBuilder, routes } from '../routes';
import { MainProfilePageModel, shareAppText, themeSwitchOf, type KnobAnimation } from './main_profile_page_model';
import './main_profile_page.css';

/** The knob's slide into place after a switch: 40 px over 350 ms. */
function knobAnimation(fromX: number): AnimationInfo {
  return new AnimationInfo({
    trigger: AnimationTrigger.onActionTrigger,
    applyInitialState: false,
    effects: [moveEffect({ delay: 0, duration: 350, curve: Curves.easeInOut, begin: { x: fromX, y: 0 }, end: { x: 0, y: 0 } })],
  });
}

const TRACK_WIDTH = 80;
const KNOB_SIZE = 36;
/** Left edge of the knob at a horizontal alignment of the track (−1 left edge, 1 right edge). */
const knobLeft = (alignment: number) => ((TRACK_WIDTH - KNOB_SIZE) / 2) * (1 + alignment);

function rowTextStyle(theme: TesselTheme, color?: string): CSSProperties {
  return TextStyleHelper.override(theme.titleMedium, { fontFamily: 'Outfit', useFontService: true, fontWeight: 400, color }) as CSSProperties;
}

interface SettingsRowProps {
  text: string;
  onTap: () => void;
  /** Text and chevron colour; the theme's text colours when absent. */
  color?: string;
  /** The row's text shrinks to fit one line. */
  fit?: boolean;
  rowRef?: RefObject<HTMLButtonElement | null>;
}

function SettingsRow({ text, onTap, color, fit, rowRef }: SettingsRowProps) {
  const theme = useTesselTheme();
  const style = rowTextStyle(theme, color);
  return (
    <button ref={rowRef} type="button" className="ts-settings-row" style={{ background: theme.secondaryBackground }} onClick={onTap}>
      {fit ? <FitText text={text} style={style} minFontSize={12} /> : <span style={style}>{text}</span>}
      <TsIcon glyph={chevronForward} size={24} color={color ?? theme.secondaryText} />
    </button>
  );
}

/**
 * "Delete Account": after the confirmation, deletes the signed-in account (its documents and rows
 * stay) and replaces the whole stack with the sign-in page. A refused deletion has shown why; the
 * page then stays, still signed in, so the sign-in page never takes the old account for a new one.
 */
async function deleteAccount(): Promise<void> {
  if (!(await confirmDialog('Delete Profile', 'Delete  Profile?'))) return;
  if (await authManager.deleteUser()) await pushAndRemoveAll(routes.login());
}

/** Opens `link` outside the app; a link that cannot be opened ends the tap with nothing shown. */
function openLink(link: string): void {
  launchURL(link).catch((error: unknown) => console.log(error instanceof Error ? error.message : error));
}

export function MainProfilePageWidget() {
  useTsAppState();
  const route = useRoute();
  const theme = useTesselTheme();
  useModel(() => new MainProfilePageModel());
  const administrator = useAdministratorTest();
  const [, rebuild] = useRebuild();
  const shareRow = useRef<HTMLButtonElement | null>(null);
  // A tap away: the share sheet's plugin and the template sheet's pictures.
  useFetchAhead(sharePlugin, templatePictures);
  const animations = useAnimationMap(() => ({
    containerOnActionTriggerAnimation1: knobAnimation(40),
    containerOnActionTriggerAnimation2: knobAnimation(-40),
  }));
  const [triggered, setTriggered] = useState<Record<KnobAnimation, boolean>>({
    containerOnActionTriggerAnimation1: false,
    containerOnActionTriggerAnimation2: false,
  });

  const form = themeSwitchOf(theme.brightness);
  const dark = theme.brightness === 'dark';

  const switchTheme = () => {
    setDarkModeSetting(form.target);
    const next = animations[form.next];
    setTriggered((flags) => (flags[form.next] ? flags : { ...flags, [form.next]: true }));
    // Played once the other form's knob is on screen.
    requestAnimationFrame(() => void next.controller?.forward(0));
  };

  const sheetThenRebuild = async (open: () => Promise<void>) => {
    await open();
    rebuild();
  };

  const knob = animateOnActionTrigger(
    <span
      className="ts-settings-knob"
      data-testid="theme-knob"
      style={{ left: knobLeft(dark ? 0.9 : -0.85), background: theme.secondaryBackground }}
    />,
    animations[form.knob],
    triggered[form.knob],
  );

  const rows: { text: string; onTap: () => void; color?: string; fit?: boolean; rowRef?: RefObject<HTMLButtonElement | null> }[] = [
    {
      text: 'Share App With Friends',
      color: theme.secondary,
      rowRef: shareRow,
      onTap: () => void shareService().share(shareAppText(), getWidgetBoundingBox(shareRow.current)),
    },
    { text: 'Edit business profile', onTap: () => void push(editProfilePageBuilder()) },
    { text: 'Tax Rate', onTap: () => void sheetThenRebuild(() => openSheet(<EditTaxWidget />, { heightPx: 200 })) },
    { text: 'Templates for Invoices/Estimates', fit: true, onTap: () => void sheetThenRebuild(openTemplatesSheet) },
    { text: 'Contact support', onTap: () => void sheetThenRebuild(openSupportSheet) },
    { text: 'Delete Account', onTap: () => void deleteAccount().catch((e: unknown) => console.error('Deleting the account failed:', e)) },
    { text: 'Terms of use', onTap: () => openLink(termsPageLink) },
    { text: 'Privacy Policy', onTap: () => openLink(privacyPageLink) },
  ];

  // The administrator's way to the administrator pages; for anybody else nothing, not even its space.
  const actions: ReactNode = administrator ? (
    <button type="button" className="ts-settings-admin" aria-label="Administrator" onClick={() => void push(adminInvoicesPageBuilder())}>
      <TsIcon glyph={settings} size={24} color={theme.primaryText} />
    </button>
  ) : null;

  return (
    <div className="ion-page ts-settings-page" data-testid="settings-page" style={{ background: theme.primaryBackground }}>
      <header className="ts-settings-bar" style={{ background: theme.primaryBackground }}>
        <TesselIconButton
          aria-label="Back"
          icon={{ glyph: arrowBack, size: 30, color: theme.primaryText }}
          onPressed={() => closeCurrentRoute(route)}
        />
        <h1 className="ts-settings-title" style={{ ...theme.headlineMedium, fontFamily: theme.headlineMedium.fontFamily, fontWeight: 600 }}>
          Settings
        </h1>
        {actions}
      </header>
      <div className="ts-settings-list">
        <button type="button" className="ts-settings-theme-row" style={{ background: theme.secondaryBackground }} onClick={switchTheme}>
          <span style={rowTextStyle(theme)}>{form.text}</span>
          <span className="ts-settings-track" style={{ background: theme.primaryBackground }}>
            {dark ? (
              <span className="ts-settings-sun">
                <TsIcon glyph={sunny} size={24} color={theme.primaryText} />
              </span>
            ) : (
              <span className="ts-settings-moon">
                <TsIcon glyph={moon} size={20} color={theme.primaryText} />
              </span>
            )}
            {knob}
          </span>
        </button>
        {rows.map((row) => (
          <SettingsRow key={row.text} {...row} />
        ))}
      </div>
    </div>
  );
}
