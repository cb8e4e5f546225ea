/**
 * Whether the app runs on a TV device. Each platform answers in its own file
 * (deviceKind.native.ts, deviceKind.web.ts); this one serves resolvers that know no
 * platform suffix (Node tools and scripts), where there is no TV.
 */
export function isTvDevice(): boolean {
  return false;
}
