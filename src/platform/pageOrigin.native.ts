/** An Android build runs in no page, so it has no origin. */
export function pageOrigin(): string | undefined {
  return undefined;
}
