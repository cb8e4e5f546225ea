import { percentEncode } from './urls';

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
 * The forms in which a password shows up in a URL or a message about one: as typed, fully
 * percent-encoded (the portal's query), as a URL parser leaves it in a path (encodeURI), and
 * form-encoded with "+" for blanks.
 */
function passwordForms(password: string): string[] {
  const forms = new Set<string>([password, percentEncode(password)]);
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
