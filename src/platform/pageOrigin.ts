/**
 * The origin of the page the app runs in ("http://127.0.0.1:8080"). Only a web page has one; this file
 * serves Node tools and scripts, pageOrigin.native.ts the Android builds.
 */
export function pageOrigin(): string | undefined {
  return undefined;
}
