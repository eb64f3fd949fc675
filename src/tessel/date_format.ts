// Date patterns and skeletons in English ("yMMMd" → "Jan 5, 2024", "M/d h:mm a" → "1/5 3:07 PM"),
// rendered field by field in the date-time's own zone, plus the "relative" time-ago texts.
import { TsDateTime } from './date_time';

/**
 * Looked up with `month - 1`, so the order must stay January first. Short forms are cut from these
 * names: the first three letters, or the first one.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * Monday comes first because `weekday` runs from 1 for Monday to 7 for Sunday and is used less one
 * as the index.
 */
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** English skeletons and the patterns they stand for. */
export const EN_SKELETONS: Readonly<Record<string, string>> = {
  d: 'd',
  E: 'EEE',
  EEEE: 'EEEE',
  LLL: 'LLL',
  LLLL: 'LLLL',
  M: 'L',
  Md: 'M/d',
  MEd: 'EEE, M/d',
  MMM: 'LLL',
  MMMd: 'MMM d',
  MMMEd: 'EEE, MMM d',
  MMMM: 'LLLL',
  MMMMd: 'MMMM d',
  MMMMEEEEd: 'EEEE, MMMM d',
  QQQ: 'QQQ',
  QQQQ: 'QQQQ',
  y: 'y',
  yM: 'M/y',
  yMd: 'M/d/y',
  yMEd: 'EEE, M/d/y',
  yMMM: 'MMM y',
  yMMMd: 'MMM d, y',
  yMMMEd: 'EEE, MMM d, y',
  yMMMM: 'MMMM y',
  yMMMMd: 'MMMM d, y',
  yMMMMEEEEd: 'EEEE, MMMM d, y',
  yQQQ: 'QQQ y',
  yQQQQ: 'QQQQ y',
  H: 'HH',
  Hm: 'HH:mm',
  Hms: 'HH:mm:ss',
  j: 'h a',
  jm: 'h:mm a',
  jms: 'h:mm:ss a',
  m: 'm',
  ms: 'mm:ss',
  s: 's',
};

/**
 * The width is a minimum: longer numbers are never cut. The sign goes in front of the padded
 * digits, so −5 at width 2 becomes "-05".
 */
function pad(n: number, width: number): string {
  const text = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${text}` : text;
}

/**
 * Renders one run of a pattern letter; `count` is the length of the run and picks between padded
 * number, short name, full name and initial.
 */
function field(letter: string, count: number, t: TsDateTime): string {
  switch (letter) {
    case 'y': {
      const y = t.year;
      // Two letters keep the last two digits, 2024 → "24". The second modulo brings a negative
      // remainder back into 0 to 99, so year −1 gives "99" rather than a signed number.
      return count === 2 ? pad(((y % 100) + 100) % 100, 2) : pad(y, count);
    }
    case 'M':
    case 'L':
      if (count >= 5) return MONTHS[t.month - 1][0];
      if (count === 4) return MONTHS[t.month - 1];
      if (count === 3) return MONTHS[t.month - 1].slice(0, 3);
      return pad(t.month, count);
    case 'd':
      return pad(t.day, count);
    case 'E':
    case 'c': {
      const name = WEEKDAYS[t.weekday - 1];
      // Must come before the name cases: a short run of `c` is the weekday number, while the same
      // run of `E` falls through to the three-letter name.
      if (letter === 'c' && count < 3) return String(t.weekday);
      if (count >= 5) return name[0];
      if (count === 4) return name;
      return name.slice(0, 3);
    }
    case 'Q': {
      // Month 5 gives floor(4 ÷ 3) + 1 = 2, the second quarter.
      const q = Math.floor((t.month - 1) / 3) + 1;
      if (count >= 4) return `${['1st', '2nd', '3rd', '4th'][q - 1]} quarter`;
      if (count === 3) return `Q${q}`;
      return pad(q, count);
    }
    case 'a':
      return t.hour < 12 ? 'AM' : 'PM';
    case 'h':
      // Midnight and noon both leave 0 and are shown as 12; hour 15 gives 3.
      return pad(t.hour % 12 === 0 ? 12 : t.hour % 12, count);
    case 'H':
      return pad(t.hour, count);
    case 'K':
      return pad(t.hour % 12, count);
    case 'k':
      // Counts 1 to 24, so only midnight differs from `H`.
      return pad(t.hour === 0 ? 24 : t.hour, count);
    case 'm':
      return pad(t.minute, count);
    case 's':
      return pad(t.second, count);
    case 'S':
      // Treated as a decimal fraction, so digits are cut or added on the right without rounding: 7
      // ms is "007", giving "00" for two letters and "00700" for five.
      return String(t.millisecond).padStart(3, '0').padEnd(count, '0').slice(0, count);
    default:
      return letter.repeat(count);
  }
}

/** Formats `t` with a date pattern ("M/d h:mm a") or an English skeleton ("yMMMd"). */
export function formatDatePattern(format: string, t: TsDateTime): string {
  // The whole text must equal a skeleton key to be replaced; "yMMMd" becomes "MMM d, y", while
  // "M/d" is no key and is used as written.
  const pattern = EN_SKELETONS[format] ?? format;
  let out = '';
  for (let i = 0; i < pattern.length; ) {
    const c = pattern[i];
    if (c === "'") {
      if (pattern[i + 1] === "'") {
        out += "'";
        i += 2;
        continue;
      }
      // Quoted text; a doubled quote inside it stands for one quote.
      let j = i + 1;
      // Stops at the closing quote, or at the end of the pattern if there is none, in which case
      // the rest is literal. At 15:00, "h 'o''clock'" gives "3 o'clock".
      while (j < pattern.length) {
        if (pattern[j] === "'") {
          if (pattern[j + 1] !== "'") break;
          out += "'";
          j += 2;
        } else {
          out += pattern[j++];
        }
      }
      i = j + 1;
      continue;
    }
    if (/[A-Za-z]/.test(c)) {
      let j = i;
      // Past the end `pattern[j]` is undefined and ends the run, so no length check is needed.
      while (pattern[j] === c) j++;
      out += field(c, j - i, t);
      i = j;
      continue;
    }
    out += c;
    i++;
  }
  return out;
}

/**
 * The texts for one locale. Steps that show a number are functions of the count; the others are
 * fixed phrases. An empty prefix or suffix is left out when the parts are joined.
 */
interface TimeAgoMessages {
  prefixAgo: string;
  prefixFromNow: string;
  suffixAgo: string;
  suffixFromNow: string;
  lessThanOneMinute: string;
  aboutAMinute: string;
  minutes: (n: number) => string;
  aboutAnHour: string;
  hours: (n: number) => string;
  aDay: string;
  days: (n: number) => string;
  aboutAMonth: string;
  months: (n: number) => string;
  aboutAYear: string;
  years: (n: number) => string;
  wordSeparator: string;
}

const EN_MESSAGES: TimeAgoMessages = {
  prefixAgo: '',
  prefixFromNow: '',
  suffixAgo: 'ago',
  suffixFromNow: 'from now',
  lessThanOneMinute: 'a moment',
  aboutAMinute: 'a minute',
  minutes: (n) => `${n} minutes`,
  aboutAnHour: 'about an hour',
  hours: (n) => `${n} hours`,
  aDay: 'a day',
  days: (n) => `${n} days`,
  aboutAMonth: 'about a month',
  months: (n) => `${n} months`,
  aboutAYear: 'about a year',
  years: (n) => `${n} years`,
  wordSeparator: ' ',
};

const EN_SHORT_MESSAGES: TimeAgoMessages = {
  prefixAgo: '',
  prefixFromNow: '',
  suffixAgo: '',
  suffixFromNow: '',
  lessThanOneMinute: 'now',
  aboutAMinute: '1 min',
  minutes: (n) => `${n} min`,
  aboutAnHour: '~1 h',
  hours: (n) => `${n} h`,
  aDay: '~1 d',
  days: (n) => `${n} d`,
  aboutAMonth: '~1 mo',
  months: (n) => `${n} mo`,
  aboutAYear: '~1 yr',
  years: (n) => `${n} yr`,
  wordSeparator: ' ',
};

/** Time-ago text of `t` against `reference`: "5 minutes ago", "a day ago", "2 hours from now". */
export function formatTimeAgo(t: TsDateTime, reference: TsDateTime, locale: string | null | undefined): string {
  // Accepts "en_short" and "en-short"; an absent or different locale gets the long English texts.
  const messages = (locale ?? '').replace('-', '_') === 'en_short' ? EN_SHORT_MESSAGES : EN_MESSAGES;
  let elapsed = reference.millisecondsSinceEpoch - t.millisecondsSinceEpoch;
  const future = elapsed < 0;
  elapsed = Math.abs(elapsed);
  // Each unit is the whole elapsed time in that unit, not a remainder: 77 hours is also 3 days. A
  // month counts as 30 days and a year as 365, whatever the calendar says.
  const seconds = Math.floor(elapsed / 1000);
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  const months = Math.floor(days / 30);
  const years = Math.floor(days / 365);
  let result: string;
  // The first matching limit wins, so the tests must stay in ascending order. 50 minutes passes
  // the 45 limit and reads "about an hour"; 77 hours passes 48 and reads "3 days"; 400 days is one
  // whole year and reads "about a year".
  if (seconds < 45) result = messages.lessThanOneMinute;
  else if (seconds < 90) result = messages.aboutAMinute;
  else if (minutes < 45) result = messages.minutes(minutes);
  else if (minutes < 90) result = messages.aboutAnHour;
  else if (hours < 24) result = messages.hours(hours);
  else if (hours < 48) result = messages.aDay;
  else if (days < 30) result = messages.days(days);
  else if (days < 60) result = messages.aboutAMonth;
  else if (days < 365) result = messages.months(months);
  else if (years < 2) result = messages.aboutAYear;
  else result = messages.years(years);
  const prefix = future ? messages.prefixFromNow : messages.prefixAgo;
  const suffix = future ? messages.suffixFromNow : messages.suffixAgo;
  // Dropping empty parts avoids stray separators: the short form of a moment is just "now". Since
  // the short texts have neither prefix nor suffix, 5 minutes past and 5 minutes ahead both read
  // "5 min".
  return [prefix, result, suffix].filter((part) => part !== '').join(messages.wordSeparator);
}
