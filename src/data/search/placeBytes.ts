/**
 * The byte beside each posting of a name index: where the gram first begins in that name, and,
 * for the early places where nearly every name's grams lie, whether it occurs there only.
 *
 * Places before `TOLD_ONCE` take 2 × the place, plus 1 while the gram is found once; later ones
 * take `TOLD_ONCE` + the place, up to `FAR`, which stands for that place or beyond.
 */
export const TOLD_ONCE = 64;
export const FAR = 255;

/** The byte of a gram first found at `place`, found there only until `repeated` says otherwise. */
export function placeByte(place: number): number {
  return place < TOLD_ONCE ? 2 * place + 1 : Math.min(place + TOLD_ONCE, FAR);
}

/** The byte once the name holds the gram again further on. */
export function repeated(byte: number): number {
  return byte < 2 * TOLD_ONCE ? byte & ~1 : byte;
}

/** The first place; for `FAR`, the first place it cannot tell apart (a lower bound). */
export function placeOf(byte: number): number {
  return byte < 2 * TOLD_ONCE ? byte >> 1 : byte - TOLD_ONCE;
}

/** Whether the gram occurs in the name at that place and nowhere else. */
export function foundOnce(byte: number): boolean {
  return byte < 2 * TOLD_ONCE && (byte & 1) === 1;
}
