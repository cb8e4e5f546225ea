import { createElement, type CSSProperties } from 'react';

import type { PosterPictureProps } from './PosterPicture.types';

const PICTURE: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' };

/**
 * The picture of a thumbnail as one plain image element, loaded and decoded by the browser off the
 * page's own work. react-native-web's Image keeps a hidden image, a background and a loader image
 * per picture and renders again on every load: with a filter keystroke giving a screen of rows new
 * pictures, that work stood between the key and the next frame.
 */
export function PosterPicture({ uri, onError }: PosterPictureProps) {
  return createElement('img', { src: uri, alt: '', decoding: 'async', draggable: false, style: PICTURE, 'data-testid': 'poster-image', onError });
}
