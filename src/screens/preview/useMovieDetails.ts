import { useEffect, useState } from 'react';

import type { MovieDetails } from '../../data/movieDetails';
import type { FetchMovieDetailsArgs } from '../../data/repository/movieDetailsFetching';
import type { Credentials } from '../../data/types';

export type FetchMovieDetails = (args: FetchMovieDetailsArgs) => Promise<MovieDetails | undefined>;

/**
 * The details of the movie being previewed, once they have come; undefined before, without a movie
 * and when the portal has none. An answer for a movie no longer previewed is dropped.
 */
export function useMovieDetails(fetchDetails: FetchMovieDetails | undefined, creds: Credentials | undefined, movieId: string | undefined): MovieDetails | undefined {
  const [shown, setShown] = useState<{ movieId: string; details: MovieDetails | undefined } | undefined>(undefined);
  const { host, username, password } = creds ?? { host: '', username: '', password: '' };
  const signedIn = creds !== undefined;
  useEffect(() => {
    if (fetchDetails === undefined || !signedIn || movieId === undefined) return undefined;
    let current = true;
    fetchDetails({ creds: { host, username, password }, vodId: movieId }).then(
      (details) => {
        if (current) setShown({ movieId, details });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [signedIn, fetchDetails, host, username, password, movieId]);
  return shown !== undefined && shown.movieId === movieId ? shown.details : undefined;
}
