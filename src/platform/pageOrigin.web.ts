/** The origin the web build was loaded from, which a same-origin build talks to. */
export function pageOrigin(): string | undefined {
  return typeof window === 'undefined' ? undefined : window.location.origin;
}
