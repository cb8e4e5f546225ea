import type { FavouriteKeyPort } from './favouriteKey.types';

/** Android has no keyboard letter for it: the remote's menu key and a long press do the same. */
export const favouriteKey = {
  addHandler: (_handler) => () => undefined,
} satisfies FavouriteKeyPort;
