import { pageOrigin } from '../platform/pageOrigin';
import { resolveIptvHost } from './iptvHost';

export { DEFAULT_IPTV_HOST, SAME_ORIGIN_HOST } from './iptvHost';

/** The portal base URL: fixed when the app is built (EXPO_PUBLIC_IPTV_HOST), resolved once when it starts. */
export const IPTV_HOST: string = resolveIptvHost(process.env.EXPO_PUBLIC_IPTV_HOST, pageOrigin());
