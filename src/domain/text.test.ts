/*
 * Pins down which characters `displayName` removes, which it keeps, and when it falls back to
 * "Untitled". Joiners and direction marks stay inside a visible name, yet do not count as visible
 * themselves: a name made only of them is shown as "Untitled".
 */
import { displayName } from './text';

describe('displayName', () => {
  it.each([
    ['a plain name', 'BBC One HD', 'BBC One HD'],
    ['blanks kept where they are', '  Kanal  7 ', '  Kanal  7 '],
    ['right-to-left letters with their marks', '\u05e2\u05e8\u05d5\u05e5 \u200f1', '\u05e2\u05e8\u05d5\u05e5 \u200f1'],
    ['joiners inside a word', 'می\u200cخواهم 👨\u200d👩\u200d👧', 'می\u200cخواهم 👨\u200d👩\u200d👧'],
    ['an override that turns the text around', 'Sport \u202egpj.exe', 'Sport gpj.exe'],
    ['embeddings and isolates', '\u202aA\u202c \u2067B\u2069 \u2066C\u2068D\u2069', 'A B CD'],
    ['an empty name', '', 'Untitled'],
    ['only blanks', ' \u00a0\u3000 ', 'Untitled'],
    ['only zero-width characters', '\u200b\u200c\u200d\u2060\ufeff', 'Untitled'],
    ['only bidi controls', '\u202e\u202d\u2066\u200f\u200e\u061c', 'Untitled'],
    ['only controls and a soft hyphen', '\u0000\t\u0085\u00ad', 'Untitled'],
  ])('%s', (_label, name, shown) => {
    expect(displayName(name)).toBe(shown);
  });
});
