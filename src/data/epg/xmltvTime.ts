const XMLTV_TIME = /^\s*(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})?\s*(?:([+-])(\d{2}):?(\d{2})|Z|UTC|GMT)?\s*$/;

/** The number the `count` ASCII digits at `at` spell, or -1 when one of them is no digit. */
function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/** The last date asked for and its midnight (UTC): a channel's programmes come in date order. */
let lastDateKey = -1;
let lastDateMs = 0;

function unixMs(year: number, month: number, day: number, hour: number, minute: number, second: number, offsetMinutes: number): number | undefined {
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 60) return undefined;
  const dateKey = (year * 100 + month) * 100 + day;
  if (dateKey !== lastDateKey) {
    // Date.UTC rolls a day past the month's end over into the next month, as before.
    lastDateMs = Date.UTC(year, month - 1, day);
    lastDateKey = dateKey;
  }
  return lastDateMs + ((hour * 60 + minute) * 60 + second) * 1000 - offsetMinutes * 60_000;
}

/**
 * The form nearly every panel writes, "YYYYMMDDHHMMSS +HHMM", read digit by digit: a guide has a
 * million of these, and the general pattern below costs several times as much per time.
 */
function parseCommonForm(text: string): number | undefined | null {
  if (text.length !== 20 || text.charCodeAt(14) !== 32) return null;
  const sign = text.charCodeAt(15);
  if (sign !== 43 && sign !== 45) return null;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 4, 2);
  const day = digitsAt(text, 6, 2);
  const hour = digitsAt(text, 8, 2);
  const minute = digitsAt(text, 10, 2);
  const second = digitsAt(text, 12, 2);
  const offsetHours = digitsAt(text, 16, 2);
  const offsetMinutes = digitsAt(text, 18, 2);
  if ((year | month | day | hour | minute | second | offsetHours | offsetMinutes) < 0) return null;
  return unixMs(year, month, day, hour, minute, second, (sign === 45 ? -1 : 1) * (offsetHours * 60 + offsetMinutes));
}

/**
 * Unix milliseconds of an XMLTV time ("YYYYMMDDHHMMSS +HHMM"). Each time carries its own offset,
 * so a file that spans a daylight-saving change reads right; a time without one is UTC.
 */
export function parseXmltvTime(text: string): number | undefined {
  const common = parseCommonForm(text);
  if (common !== null) return common;
  const m = XMLTV_TIME.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, sign, oh, om] = m;
  const offsetMinutes = sign ? (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om)) : 0;
  return unixMs(Number(y), Number(mo), Number(d), Number(h), Number(mi), s === undefined ? 0 : Number(s), offsetMinutes);
}
