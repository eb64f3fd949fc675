// The app's localization object. The app speaks English only: every user-visible text is an
// English literal in its screen, and the locale held here is what the screens pass to date formatting.

export class TsLocalizations {
  constructor(readonly locale: string) {}

  /** The languages the app supports. */
  static languages(): string[] {
    return ['en'];
  }

  private static current = new TsLocalizations('en');

  /** The app's localizations (one for the whole app). */
  static of(): TsLocalizations {
    return TsLocalizations.current;
  }

  /** The held locale as text ("en"). */
  get languageCode(): string {
    return this.locale;
  }
}

function localeText(locale: string): string {
  return locale.endsWith('_') ? locale.slice(0, -1) : locale;
}

/** Loader of the localizations, handed to the root app. */
export class TsLocalizationsDelegate {
  isSupported(locale: string): boolean {
    return TsLocalizations.languages().includes(localeText(locale));
  }

  load(locale: string): TsLocalizations {
    return new TsLocalizations(localeText(locale));
  }

  shouldReload(_old: TsLocalizationsDelegate): boolean {
    return false;
  }
}
