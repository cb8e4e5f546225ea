export { isRecord, jsonText, memberNames, firstPresent } from './json';
export type { JsonRecord, JsonValue } from './json';
export { readInteger, trimToUndefined, trimWhiteSpace } from './fields';
export {
  buildPlaybackUrl,
  buildQuery,
  encodePathSegment,
  libraryIdentity,
  normalizeHost,
  percentEncode,
  playerApiUrl,
  seriesEpisodeUrl,
} from './urls';
export type { PlayerApiRequest, QueryValue, QueryValues } from './urls';
export { categoryFromJson, seriesEpisodeFromJson, seriesInfoFromJson, streamFromJson } from './mappers';
export {
  INVALID_JSON_MESSAGE,
  NO_ATTEMPT_MESSAGE,
  TIMEOUT_MESSAGE,
  httpStatusMessage,
  isRetryableFetchError,
} from './errors';
export {
  DEFAULT_LIST_RETRIES,
  DEFAULT_LIST_TIMEOUT_MS,
  MAP_TIMEOUT_MS,
  VERIFY_TIMEOUT_MS,
  createPortalClient,
} from './client';
export type { PortalClient, PortalRequest } from './client';
