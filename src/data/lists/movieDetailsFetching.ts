import type { MovieDetails } from '../../domain/movieDetails';
import type { PortalClient } from '../portal/client';
import { movieDetailsFromJson } from '../portal/movieDetailsMapper';
import type { Credentials } from '../../domain/types';
import { type MemoryCaches, movieDetailsKey } from '../memory/memoryCaches';

const VOD_INFO_ACTION = 'get_vod_info';

export interface FetchMovieDetailsArgs {
  creds: Credentials;
  vodId: string;
}

export interface MovieDetailsFetching {
  /**
   * The movie's details, asked of the portal once per movie and then held in memory (an unknown
   * movie too). Undefined for an unknown movie, an answer without details, or a failure (not held,
   * so the next selection asks again). Never fails; callers asking at once share one request.
   */
  fetchMovieDetails(args: FetchMovieDetailsArgs): Promise<MovieDetails | undefined>;
}

export function createMovieDetailsFetching({
  portal,
  caches,
}: {
  portal: Pick<PortalClient, 'fetchRawMap'>;
  caches: MemoryCaches;
}): MovieDetailsFetching {
  const pending = new Map<string, Promise<MovieDetails | undefined>>();

  const fetchMovieDetails = ({ creds, vodId }: FetchMovieDetailsArgs): Promise<MovieDetails | undefined> => {
    const id = vodId.trim();
    const key = movieDetailsKey(id);
    if (caches.movieDetails.has(key)) return Promise.resolve(caches.movieDetails.get(key) ?? undefined);
    const running = pending.get(key);
    if (running) return running;
    const request = (async () => {
      try {
        const record = await portal.fetchRawMap({ creds, action: VOD_INFO_ACTION, extra: { vod_id: id } });
        const details = movieDetailsFromJson(record);
        caches.movieDetails.set(key, details ?? null);
        return details;
      } catch {
        return undefined;
      } finally {
        pending.delete(key);
      }
    })();
    pending.set(key, request);
    return request;
  };

  return { fetchMovieDetails };
}
