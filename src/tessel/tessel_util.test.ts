/*
 * Checks the shared helpers by their results: number and date texts, small conversions, opening of
 * links, the theme switch and element boxes. The number and date groups run tables of inputs
 * through the real formatters, so a changed rounding or sign rule shows up as a changed text. The
 * clock, the link opener and the theme are module-wide state, so the groups that change them reset
 * them after each test. The theme group also installs a recording preference store before it
 * initializes the theme, which lets it count the saves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DecimalType,
  FormatType,
  LatLng,
  TsDateTime,
  controllerText,
  dateTimeFormat,
  formatAmount,
  formatNumber,
  getWidgetBoundingBox,
  realToPlainText,
  setDarkModeSetting,
  valueOrDefault,
  withoutNulls,
} from './tessel_util';
import { TsLocalizations, TsLocalizationsDelegate } from './localizations';
import { parseIso8601 } from './iso_8601';
import { launchURL, launchUrlAnswer, setUrlOpener } from './url_launcher';
import { registerSetThemeMode, TesselTheme, THEME_MODE_KEY, currentThemeMode } from './tessel_theme';
import { MemoryPreferenceStore, setPreferenceStore } from '../platform/preferences';
import { setFixedNow } from '../platform/clock';

/**
 * The empty currency is not "no currency": formatNumber turns it into the "$" sign. Leaving the
 * option out, as the next helper does, is what gives a bare number.
 */
const money = (v: number | null | undefined) =>
  formatNumber(v, FormatType.decimal, { decimalType: DecimalType.automatic, currency: '' });
const plain = (v: number | null | undefined) => formatNumber(v, FormatType.decimal, { decimalType: DecimalType.automatic });
/**
 * The pattern has no grouping comma, so 12345 gives "$12345.00" where the decimal format gives
 * "$12,345". The empty locale is falsy and therefore selects the en_US symbols.
 */
const money2 = (v: number | null | undefined) =>
  formatNumber(v, FormatType.custom, { format: '0.00', currency: '', locale: '' });
/**
 * Four zeros mean at least four whole digits and no fraction: 42 is padded to "0042", 1234.5
 * rounds to "1235", and 12345 keeps all five digits. The minus sign is not counted in the padding,
 * so -12.5 gives "-0013".
 */
const docNumber = (v: number | null | undefined) => formatNumber(v, FormatType.custom, { format: '0000', locale: '' });

describe('formatNumber: the four forms the screens use', () => {
  // Halves round away from zero on the decimal digits a reader sees, not on the binary value.
  // 1.005 is stored slightly below 1.005, so rounding the stored value would give 1.00, yet the
  // expected text is "$1.01". A carry may run through the whole number: 999.9995 with three
  // decimals becomes "1,000". The three decimals are a maximum, which is why 0.1 + 0.2 ends as
  // "0.3".
  it.each([
    // value, currency sign, plain, two decimals, document number
    [1234.5, '$1,234.5', '1,234.5', '$1234.50', '1235'],
    [-12.5, '$-12.5', '-12.5', '$-12.50', '-0013'],
    [3, '$3', '3', '$3.00', '0003'],
    [0, '$0', '0', '$0.00', '0000'],
    [42, '$42', '42', '$42.00', '0042'],
    [12345, '$12,345', '12,345', '$12345.00', '12345'],
    [0.1 + 0.2, '$0.3', '0.3', '$0.30', '0000'],
    [1234.5678, '$1,234.568', '1,234.568', '$1234.57', '1235'],
    [1234567.891, '$1,234,567.891', '1,234,567.891', '$1234567.89', '1234568'],
    [2.5, '$2.5', '2.5', '$2.50', '0003'],
    [-2.5, '$-2.5', '-2.5', '$-2.50', '-0003'],
    [0.0005, '$0.001', '0.001', '$0.00', '0000'],
    [1.005, '$1.005', '1.005', '$1.01', '0001'],
    [999.9995, '$1,000', '1,000', '$1000.00', '1000'],
    [9.995, '$9.995', '9.995', '$10.00', '0010'],
    [-1234.5, '$-1,234.5', '-1,234.5', '$-1234.50', '-1235'],
    [1e21, '$1,000,000,000,000,000,000,000', '1,000,000,000,000,000,000,000', '$1000000000000000000000.00', '1000000000000000000000'],
  ])('%s', (value, withSign, withoutSign, twoDecimals, number) => {
    expect(money(value)).toBe(withSign);
    expect(plain(value)).toBe(withoutSign);
    expect(money2(value)).toBe(twoDecimals);
    expect(docNumber(value)).toBe(number);
  });

  // The absent check comes before any formatting and before the currency is added, so an empty
  // figure never leaves a lone "$" on the screen.
  it('gives "" for an absent value, also with a currency', () => {
    for (const v of [null, undefined]) {
      expect(money(v)).toBe('');
      expect(money2(v)).toBe('');
      expect(docNumber(v)).toBe('');
    }
  });

  // The sign has to follow the rounded digits, not the raw value. 149 - 149.00000000000003 is a
  // tiny negative remainder of floating-point subtraction, and with two decimals it must read
  // "$0.00", not "$-0.00".
  it('shows no minus sign on an amount that rounds to zero', () => {
    expect(money2(-0.001)).toBe('$0.00');
    expect(money2(149 - 149.00000000000003)).toBe('$0.00');
    expect(docNumber(-0.4)).toBe('0000');
    expect(money(-0)).toBe('$0');
  });

  // The currency is joined to the finished number text as it stands, so a space after it has to be
  // part of the option, as in "USD ", and the minus sign ends up behind it.
  it('puts a given currency text before the number and the minus sign', () => {
    expect(formatNumber(-5, FormatType.decimal, { decimalType: DecimalType.automatic, currency: '€' })).toBe('€-5');
    expect(formatNumber(5, FormatType.custom, { format: '0.00', currency: 'USD ' })).toBe('USD 5.00');
  });

  // A decimal format has no default separators: without a decimalType the inner switch falls to
  // its throwing branch. An absent value returns "" earlier and does not reach that check.
  it('fails for a decimal format without a decimal type', () => {
    expect(() => formatNumber(1, FormatType.decimal)).toThrow();
  });
});

describe('formatNumber: the other format and decimal types', () => {
  // The decimal type is read for the decimal format alone, hence undefined in the other rows.
  // Percent multiplies by 100 before rounding, so 0.125 becomes 12.5 and then "13%". Scientific
  // keeps one digit, and rounding may raise the exponent: 9.6 rounds to 10 and is written "1E1".
  // Compact keeps a half visible to the user: 1250 is 1.25 thousand and gives "1.3K".
  it.each([
    [FormatType.decimal, DecimalType.periodDecimal, 1234.5, '1,234.5'],
    [FormatType.decimal, DecimalType.commaDecimal, 1234.5, '1.234,5'],
    [FormatType.decimal, DecimalType.commaDecimal, -0.25, '-0,25'],
    [FormatType.decimal, DecimalType.commaDecimal, 1234567, '1.234.567'],
    [FormatType.percent, undefined, 0.125, '13%'],
    [FormatType.percent, undefined, -0.5, '-50%'],
    [FormatType.percent, undefined, 12.5, '1,250%'],
    [FormatType.scientific, undefined, 1234.5, '1E3'],
    [FormatType.scientific, undefined, 0.00015, '2E-4'],
    [FormatType.scientific, undefined, 9.6, '1E1'],
    [FormatType.scientific, undefined, -12.5, '-1E1'],
    [FormatType.scientific, undefined, 0, '0E0'],
    [FormatType.compact, undefined, 1234.5, '1.2K'],
    [FormatType.compact, undefined, 1250, '1.3K'],
    [FormatType.compact, undefined, 2_500_000, '2.5M'],
    [FormatType.compactLong, undefined, 1234.5, '1.2 thousand'],
    [FormatType.compactLong, undefined, 3_000_000, '3 million'],
  ])('%s %s of %s gives %s', (type, decimalType, value, expected) => {
    expect(formatNumber(value, type, { decimalType })).toBe(expected);
  });

  // In these patterns "0" is a required digit and "#" an optional one, so "#.##" drops the leading
  // zero of 0.5, while "#" still shows a plain 0. A part after ";" replaces the minus sign for
  // negative values, quotes make "#" literal text, and "E00" pads the exponent to two digits.
  it.each([
    ['#,##0.00', 1234.5, '1,234.50'],
    ['0.###', 2.34567, '2.346'],
    ['0.###', 12, '12'],
    ['#.##', 0.5, '.5'],
    ['#', 0, '0'],
    ['00.00', 3.14159, '03.14'],
    ['#,##0.00;(#,##0.00)', -1234.5, '(1,234.50)'],
    ["'#'0", 7, '#7'],
    ['0.0%', 0.12345, '12.3%'],
    ['0.00E00', 12345, '1.23E04'],
  ])('custom pattern %j of %s gives %j', (format, value, expected) => {
    expect(formatNumber(value, FormatType.custom, { format, locale: '' })).toBe(expected);
  });

  // The pattern itself is written with "," for groups and "." for decimals whatever the locale;
  // the locale decides which characters are printed. Parsed patterns are cached by format text,
  // percent sign and minus sign, without the separators, so those have to come from the symbols
  // passed at formatting time.
  it('uses the separators of a given locale for a custom pattern', () => {
    expect(formatNumber(1234.5, FormatType.custom, { format: '#,##0.00', locale: 'de_DE' })).toBe('1.234,50');
    expect(formatNumber(1234.5, FormatType.custom, { format: '#,##0.00', locale: 'en' })).toBe('1,234.50');
  });

  // formatNumber still gives a text for these values; hiding them is left to formatAmount.
  it('formats values that are not finite', () => {
    expect(money(Infinity)).toBe('$∞');
    expect(plain(-Infinity)).toBe('-∞');
    expect(plain(NaN)).toBe('NaN');
  });
});

describe('formatAmount', () => {
  // The forms cover both decimal and custom formats, each with and without a currency, so the
  // guard in formatAmount is compared on either side of the "$" prefix.
  const forms: [FormatType, Parameters<typeof formatNumber>[2]][] = [
    [FormatType.decimal, { decimalType: DecimalType.automatic, currency: '' }],
    [FormatType.decimal, { decimalType: DecimalType.automatic }],
    [FormatType.custom, { format: '0.00', currency: '', locale: '' }],
    [FormatType.custom, { format: '0.###' }],
  ];

  // The largest and smallest doubles are here to show that the guard tests for finiteness, not for
  // a sensible range. Null and undefined skip the guard and get their "" from formatNumber.
  it.each([1234.5, -12.5, 0, -0, 0.1 + 0.2, Number.MAX_VALUE, -Number.MAX_VALUE, Number.MIN_VALUE, null, undefined])(
    'gives exactly what formatNumber gives for %s',
    (value) => {
      for (const [type, options] of forms) expect(formatAmount(value, type, options)).toBe(formatNumber(value, type, options));
    },
  );

  it.each([Infinity, -Infinity, NaN])('gives "" for %s in every form', (value) => {
    for (const [type, options] of forms) expect(formatAmount(value, type, options)).toBe('');
  });
});

describe('realToPlainText', () => {
  // String() gives whole numbers without a point, so ".0" is added when the text has neither "."
  // nor "e": 1e20 gets it, "1e+21" does not. Negative zero needs its own branch because String(-0)
  // is "0", and NaN and the infinities need theirs because they would otherwise end in ".0".
  it.each([
    [12, '12.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [8.25, '8.25'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e300, '1.5e+300'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1.25e-8, '1.25e-8'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%s gives %j', (value, text) => {
    expect(realToPlainText(value)).toBe(text);
  });
});

describe('dateTimeFormat', () => {
  // The relative rows pin the app clock, and this reset keeps the pinned time from reaching later
  // tests.
  afterEach(() => setFixedNow(null));
  const friday = TsDateTime.local(2024, 1, 5, 15, 7);

  // Skeletons such as "yMMMd" stand for a whole English layout, while texts such as "M/d H:mm" are
  // followed letter by letter. Inside quoted text a doubled quote prints one apostrophe.
  it.each([
    ['yMMMd', 'Jan 5, 2024'],
    ['MMMEd', 'Fri, Jan 5'],
    ['M/d h:mm a', '1/5 3:07 PM'],
    ['M/d H:mm', '1/5 15:07'],
    ['yMd', '1/5/2024'],
    ['MMMMd', 'January 5'],
    ['EEEE', 'Friday'],
    ['jm', '3:07 PM'],
    ['Hm', '15:07'],
    ['yyyy-MM-dd', '2024-01-05'],
    ["h 'o''clock' a", "3 o'clock PM"],
  ])('%j gives %j', (format, text) => {
    expect(dateTimeFormat(format, friday, 'en')).toBe(text);
    // A plain Date must give the same text as the TsDateTime it came from, since callers may pass
    // either.
    expect(dateTimeFormat(format, friday.toDate(), 'en')).toBe(text);
  });

  // Hour 0 is 12 AM and hour 12 is 12 PM with "h", whereas "H" prints 0 without padding: five past
  // midnight is "12:05 AM" and "0:05".
  it.each([
    [TsDateTime.local(2024, 1, 5, 0, 5), '1/5 12:05 AM', '1/5 0:05'],
    [TsDateTime.local(2024, 1, 5, 12, 0), '1/5 12:00 PM', '1/5 12:00'],
    [TsDateTime.local(2024, 12, 31, 23, 59), '12/31 11:59 PM', '12/31 23:59'],
  ])('%s around midnight and noon', (t, twelve, twentyFour) => {
    expect(dateTimeFormat('M/d h:mm a', t, 'en')).toBe(twelve);
    expect(dateTimeFormat('M/d H:mm', t, 'en')).toBe(twentyFour);
  });

  it('gives "" for an absent date whatever the pattern', () => {
    for (const f of ['yMMMd', 'M/d h:mm a', 'relative']) {
      expect(dateTimeFormat(f, null, 'en')).toBe('');
      expect(dateTimeFormat(f, undefined, 'en')).toBe('');
    }
  });

  // A text with an offset is converted to UTC, so 11:05 at +02:00 shows as 9:05. One without a
  // zone keeps its written hour, so the expected texts hold in whatever time zone the tests run.
  it('formats a UTC date-time in UTC, a local one as written', () => {
    const utc = parseIso8601('2024-01-05T11:05:00+02:00')!;
    expect(dateTimeFormat('M/d h:mm a', utc, 'en')).toBe('1/5 9:05 AM');
    expect(dateTimeFormat('M/d H:mm', parseIso8601('2024-01-05T23:30:00Z'), 'en')).toBe('1/5 23:30');
    expect(dateTimeFormat('M/d H:mm', parseIso8601('2024-01-05T11:05:00'), 'en')).toBe('1/5 11:05');
  });

  // Units are cut down, not rounded up: 800 days is a little over two years and gives "2 years
  // ago". The negative row lies in the future; the long form says "from now", while the short form
  // gives no direction.
  it.each([
    [10_000, 'a moment ago', 'now'],
    [60_000, 'a minute ago', '1 min'],
    [5 * 60_000, '5 minutes ago', '5 min'],
    [60 * 60_000, 'about an hour ago', '~1 h'],
    [5 * 3_600_000, '5 hours ago', '5 h'],
    [30 * 3_600_000, 'a day ago', '~1 d'],
    [3 * 86_400_000, '3 days ago', '3 d'],
    [45 * 86_400_000, 'about a month ago', '~1 mo'],
    [100 * 86_400_000, '3 months ago', '3 mo'],
    [400 * 86_400_000, 'about a year ago', '~1 yr'],
    [800 * 86_400_000, '2 years ago', '2 yr'],
    [-2 * 3_600_000, '2 hours from now', '2 h'],
  ])('relative, %s ms before now', (ago, en, short) => {
    const nowMs = Date.UTC(2024, 0, 5, 12);
    // The clock must be pinned before formatting, because dateTimeFormat reads the current time
    // during the call.
    setFixedNow(nowMs);
    const t = TsDateTime.fromMillisecondsSinceEpoch(nowMs - ago);
    expect(dateTimeFormat('relative', t, 'en')).toBe(en);
    expect(dateTimeFormat('relative', t, 'en_short')).toBe(short);
  });
});

describe('small helpers', () => {
  // The rule lies between the two operators it resembles: "??" would keep the empty text, and "||"
  // would replace 0 and false. Text is not trimmed, so a single space counts as present.
  it('valueOrDefault keeps 0 and false, replaces absent and empty text', () => {
    expect(valueOrDefault('', 'x')).toBe('x');
    expect(valueOrDefault(null, 'x')).toBe('x');
    expect(valueOrDefault(undefined, 5)).toBe(5);
    expect(valueOrDefault(0, 5)).toBe(0);
    expect(valueOrDefault(false, true)).toBe(false);
    expect(valueOrDefault(' ', 'x')).toBe(' ');
  });

  it('withoutNulls keeps the present elements in order', () => {
    expect(withoutNulls([1, null, 2, undefined, 0])).toEqual([1, 2, 0]);
  });

  it('controllerText gives "" without a controller', () => {
    expect(controllerText(null)).toBe('');
    expect(controllerText({ text: 'abc' })).toBe('abc');
  });

  it('LatLng compares by value and prints both doubles', () => {
    const a = new LatLng(1, 2.5);
    expect(a.equals(new LatLng(1, 2.5))).toBe(true);
    expect(a.equals(new LatLng(1, 2))).toBe(false);
    // A plain object with the same numbers is not equal, because equals asks for a LatLng instance
    // first.
    expect(a.equals({ latitude: 1, longitude: 2.5 })).toBe(false);
    expect(a.hashCode).toBe(new LatLng(1, 2.5).hashCode);
    // Both numbers go through realToPlainText, which is why the whole latitude prints as "1.0".
    expect(a.toString()).toBe('LatLng(lat: 1.0, lng: 2.5)');
  });

  it('localizations speak English only', () => {
    expect(TsLocalizations.languages()).toEqual(['en']);
    expect(TsLocalizations.of().languageCode).toBe('en');
    const delegate = new TsLocalizationsDelegate();
    expect(delegate.isSupported('en')).toBe(true);
    expect(delegate.isSupported('en_')).toBe(true);
    expect(delegate.isSupported('fr')).toBe(false);
    expect(delegate.load('en').languageCode).toBe('en');
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});

describe('launchURL', () => {
  // With no opener set, links go to window.open, which the browser case below depends on.
  afterEach(() => setUrlOpener(null));

  it('hands the link to the opener', async () => {
    const opened: string[] = [];
    setUrlOpener(async (url) => {
      opened.push(url);
    });
    await launchURL('https://corvanta.app/terms');
    await launchURL('tel:+15555550100');
    expect(opened).toEqual(['https://corvanta.app/terms', 'tel:+15555550100']);
  });

  it('fails with "Could not launch <link>: <cause>" when the opener fails', async () => {
    setUrlOpener(async () => {
      throw new Error('no handler');
    });
    // The cause is the message of the caught error, without its "Error:" prefix.
    await expect(launchURL('mailto:a@b.c')).rejects.toThrow('Could not launch mailto:a@b.c: no handler');
  });

  it('fails the same way for a text that is not a link', async () => {
    const opener = vi.fn(async () => undefined);
    setUrlOpener(opener);
    await expect(launchURL('not a link')).rejects.toThrow(/^Could not launch not a link: /);
    // The text is checked before the opener is asked, so an opener does not have to cope with
    // invalid links.
    expect(opener).not.toHaveBeenCalled();
  });

  it('refuses through the browser when no window opens', async () => {
    // window.open returns null when the browser blocks the window, and launchURL has to turn that
    // silent result into an error.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(launchURL('https://corvanta.app')).rejects.toThrow(/^Could not launch https:\/\/corvanta\.app: /);
    expect(open).toHaveBeenCalledWith('https://corvanta.app', '_blank');
    open.mockRestore();
  });
});

describe('launchUrlAnswer', () => {
  afterEach(() => setUrlOpener(null));

  // An opener that returns nothing counts as having opened the link; it takes an explicit false to
  // decline.
  it.each([
    ['an opener that takes the link', async () => true, true],
    ['an opener that says nothing', async () => undefined, true],
    ['an opener that declines the link', async () => false, false],
  ])('answers for %s', async (_name, opener, answer) => {
    setUrlOpener(opener);
    await expect(launchUrlAnswer('tel:+15555550100')).resolves.toBe(answer);
  });

  // The two cases that make launchURL throw are ordinary false answers here, so a caller can react
  // without catching anything.
  it('answers "not opened" for a blocked browser window and for a text that is not a link', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(launchUrlAnswer('tel:+15555550100')).resolves.toBe(false);
    open.mockRestore();
    await expect(launchUrlAnswer('not a link')).resolves.toBe(false);
  });

  it('passes on an error of the launcher itself', async () => {
    setUrlOpener(async () => {
      throw new Error('launcher broke');
    });
    await expect(launchUrlAnswer('tel:+15555550100')).rejects.toThrow('launcher broke');
  });
});

describe('setDarkModeSetting', () => {
  // The second test needs the state without a registered setter, though the first one registers
  // its own, so it relies on this reset.
  afterEach(() => TesselTheme.resetForTests());

  /** A store that records each write of the theme mode. */
  async function countingStore(): Promise<{ store: MemoryPreferenceStore; writes: string[] }> {
    const store = new MemoryPreferenceStore();
    const writes: string[] = [];
    vi.spyOn(store, 'set').mockImplementation(async (key, value) => {
      writes.push(`set ${key}=${value}`);
      // The replaced methods still change the stored values, so that a test can check the final
      // content as well as the list of writes.
      store.values.set(key, value);
    });
    vi.spyOn(store, 'remove').mockImplementation(async (key) => {
      writes.push(`remove ${key}`);
      store.values.delete(key);
    });
    // The store is installed before the theme is initialized, so that the theme works with the
    // recording store from the start.
    setPreferenceStore(store);
    await TesselTheme.initialize();
    return { store, writes };
  }

  it('hands the mode to the root app, whose setter saves it, once per change', async () => {
    const { store, writes } = await countingStore();
    const seen: string[] = [];
    // The root app's setter shows the mode and saves it.
    registerSetThemeMode((mode) => {
      seen.push(mode);
      void TesselTheme.saveThemeMode(mode);
    });
    setDarkModeSetting('dark');
    setDarkModeSetting('light');
    setDarkModeSetting('system');
    // The saves are started without being awaited; a zero timeout lets their pending promises
    // finish before the writes are compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Dark is stored as true and light as false, while system removes the key, so no stored value
    // means following the system. Exactly three entries show that setDarkModeSetting leaves saving
    // to the registered setter; saving as well would give six.
    expect(writes).toEqual([`set ${THEME_MODE_KEY}=true`, `set ${THEME_MODE_KEY}=false`, `remove ${THEME_MODE_KEY}`]);
    expect(store.values.has(THEME_MODE_KEY)).toBe(false);
    expect(seen).toEqual(['dark', 'light', 'system']);
  });

  it('switches the theme and saves it once itself while no root app has registered', async () => {
    const { writes } = await countingStore();
    setDarkModeSetting('dark');
    // The mode is read straight after the call because it applies at once; the save may finish
    // later, hence the waiting check below.
    expect(currentThemeMode()).toBe('dark');
    expect(TesselTheme.of().primaryText).toBe('#FFFFFF');
    await vi.waitFor(() => expect(writes).toEqual([`set ${THEME_MODE_KEY}=true`]));
  });
});

describe('getWidgetBoundingBox', () => {
  it('gives the element box, or null without a laid-out box', () => {
    const el = document.createElement('div');
    expect(getWidgetBoundingBox(null)).toBeNull();
    expect(getWidgetBoundingBox(el)).toBeNull(); // not in the document
    document.body.appendChild(el);
    // A box counts as missing when neither side is above zero; one with a width but no height
    // would still be returned.
    expect(getWidgetBoundingBox(el)).toBeNull(); // jsdom lays out nothing: no size
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ left: 10, top: 20, width: 100, height: 40 } as DOMRect);
    expect(getWidgetBoundingBox(el)).toEqual({ x: 10, y: 20, width: 100, height: 40 });
    // An error while measuring is treated like a missing box, so callers have just null to handle.
    vi.spyOn(el, 'getBoundingClientRect').mockImplementation(() => {
      throw new Error('detached');
    });
    expect(getWidgetBoundingBox(el)).toBeNull();
    el.remove();
  });
});
