import { encodePathSegment, percentEncode } from './urls';

export const PASSWORD_MASK = '****';

/** URI-style encoding that never throws (a lone surrogate would make encodeURI throw). */
function safely(encode: (text: string) => string, text: string): string | undefined {
  try {
    return encode(text);
  } catch {
    return undefined;
  }
}

/**
 * The ASCII characters a URL parser escapes in a path on top of controls and non-ASCII ones. Parsers
 * differ: Node leaves "|" as it is, Chromium escapes it, older ones leave "^".
 */
const PARSER_PATH_ESCAPES = [' "<>`{}^', ' "<>`{}^|', ' "<>`{}'];

/** A path segment as a URL parser leaves it: existing escapes kept, the characters it escapes encoded. */
function parsedPathForm(segment: string, escapes: string): string {
  let out = '';
  for (const char of segment) {
    const code = char.codePointAt(0) as number;
    out += code < 0x20 || code > 0x7e || escapes.includes(char) ? percentEncode(char) : char;
  }
  return out;
}

/**
 * The forms in which a password shows up in a URL or a message about one: as typed, fully
 * percent-encoded (the portal's query), form-encoded with "+" for blanks, as a playback URL's path
 * segment, and that segment as URL parsers (and encodeURI) leave it.
 */
function passwordForms(password: string): string[] {
  const segment = encodePathSegment(password);
  const forms = new Set<string>([password, percentEncode(password), segment]);
  for (const escapes of PARSER_PATH_ESCAPES) forms.add(parsedPathForm(segment, escapes));
  const inPath = safely(encodeURI, password);
  if (inPath !== undefined) forms.add(inPath);
  forms.add(percentEncode(password).replace(/%20/g, '+'));
  // Longest first, so a form that contains another is replaced whole.
  return [...forms].sort((a, b) => b.length - a.length);
}

/**
 * The text with every occurrence of the password, raw or percent-encoded, replaced by "****".
 * An empty password leaves the text as it is.
 */
export function maskPassword(text: string, password: string): string {
  if (password === '') return text;
  let masked = text;
  for (const form of passwordForms(password)) masked = masked.split(form).join(PASSWORD_MASK);
  return masked;
}
