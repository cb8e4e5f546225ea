const XMLTV_TIME = /^\s*(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})?\s*(?:([+-])(\d{2}):?(\d{2})|Z|UTC|GMT)?\s*$/;

/**
 * Unix milliseconds of an XMLTV time ("YYYYMMDDHHMMSS +HHMM"). Each time carries its own offset,
 * so a file that spans a daylight-saving change reads right; a time without one is UTC.
 */
export function parseXmltvTime(text: string): number | undefined {
  const m = XMLTV_TIME.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, sign, oh, om] = m;
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 60) return undefined;
  const utc = Date.UTC(Number(y), month - 1, day, hour, minute, second);
  const offsetMinutes = sign ? (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om)) : 0;
  return utc - offsetMinutes * 60_000;
}
