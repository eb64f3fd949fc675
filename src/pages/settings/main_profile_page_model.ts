// The Settings page's model, which holds nothing of its own, and the page's pure decisions: the
// form of the theme row and the share text.
import { appListingLink } from '../../config';
import type { Brightness, ThemeMode } from '../../tessel/tessel_theme';
import { TesselModel } from '../../tessel/tessel_model';

export class MainProfilePageModel extends TesselModel {}

export type KnobAnimation = 'containerOnActionTriggerAnimation1' | 'containerOnActionTriggerAnimation2';

export interface ThemeSwitch {
  /** The row's text. */
  text: string;
  /** The mode a tap switches to. */
  target: ThemeMode;
  /** The knob's animation in this form. */
  knob: KnobAnimation;
  /** The animation of the form the tap leads to, played once it is shown. */
  next: KnobAnimation;
}

/** The theme row for the brightness the app shows now (under "system", the device's). */
export function themeSwitchOf(brightness: Brightness): ThemeSwitch {
  return brightness === 'dark'
    ? { text: 'Switch to Light Mode', target: 'light', knob: 'containerOnActionTriggerAnimation2', next: 'containerOnActionTriggerAnimation1' }
    : { text: 'Switch to Dark Mode', target: 'dark', knob: 'containerOnActionTriggerAnimation1', next: 'containerOnActionTriggerAnimation2' };
}

/** What "Share App With Friends" hands to the share sheet. */
export function shareAppText(link: string = appListingLink): string {
  return 'Download Corvanta here ' + link;
}
