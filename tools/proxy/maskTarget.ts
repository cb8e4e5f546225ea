import { SIGNED_PREFIX } from './requestTarget';

/**
 * A request target as the proxy may print it: the password of media paths ("/live/{user}/{password}/..."),
 * the `password` query value and the whole of a signed address (its URL can hold a token) are masked.
 */
export function maskTarget(target: string): string {
  const queryAt = target.indexOf('?');
  let path = queryAt === -1 ? target : target.slice(0, queryAt);
  const query = queryAt === -1 ? '' : target.slice(queryAt);
  if (path.startsWith(SIGNED_PREFIX)) return `${SIGNED_PREFIX}…`;
  path = path.replace(/^(\/(?:live|movie|series|timeshift|streaming)\/[^/]*\/)[^/]+/, '$1****');
  return path + query.replace(/([?&]password=)[^&]*/gi, '$1****');
}
