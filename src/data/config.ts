/**
 * The portal base URL, fixed when the app is built (EXPO_PUBLIC_IPTV_HOST), without trailing slashes.
 * Defaults to the demo portal that `npm start` serves.
 */
export const DEFAULT_IPTV_HOST = 'http://127.0.0.1:8080';

export const IPTV_HOST: string = (process.env.EXPO_PUBLIC_IPTV_HOST || DEFAULT_IPTV_HOST).replace(/\/+$/, '');
