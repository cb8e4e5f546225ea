/**
 * The headers sent with every stream request. Portals see one product token and one Referer for the app; the
 * comment of the User-Agent tells the full-screen player from the small surfaces.
 */

export const STREAM_REFERER = 'https://player.solvanta.app/';

const PRODUCT = 'Solvanta/1.0';
const FRAMEWORK = 'Expo';

/** The full-screen player names the platform's video component; the preview and the multi-view tiles their surface. */
export type StreamSurface = 'expo-video' | 'preview' | 'multi-screen';

export function streamRequestHeaders(surface: StreamSurface): Readonly<Record<string, string>> {
  return {
    'User-Agent': `${PRODUCT} (${FRAMEWORK}; ${surface})`,
    Referer: STREAM_REFERER,
  };
}
