import { useEffect, useState } from 'react';

import type { MovieDetails } from '../../domain/movieDetails';
import { useSignedInAccount } from '../../services/signedInAccount';

/**
 * The details of the movie being previewed, once they have come; undefined before, without a movie,
 * outside a signed-in shell and when the portal has none. An answer for a movie no longer previewed
 * is dropped.
 */
export function useMovieDetails(movieId: string | undefined): MovieDetails | undefined {
  const load = useSignedInAccount()?.movieDetails;
  const [shown, setShown] = useState<{ movieId: string; details: MovieDetails | undefined } | undefined>(undefined);
  useEffect(() => {
    if (load === undefined || movieId === undefined) return undefined;
    let current = true;
    load(movieId).then(
      (details) => {
        if (current) setShown({ movieId, details });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [load, movieId]);
  return movieId !== undefined && shown?.movieId === movieId ? shown.details : undefined;
}
