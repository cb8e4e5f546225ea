import { Image, StyleSheet } from 'react-native';

import type { PosterPictureProps } from './PosterPicture.types';

/**
 * The picture of a thumbnail, filling it. On Android it is decoded at the size it is drawn
 * ("resize"), not at its own: a portal's icon may be a small file that decodes to hundreds of
 * megabytes, and a list shows dozens of them.
 */
export function PosterPicture({ uri, onError }: PosterPictureProps) {
  return <Image source={{ uri }} resizeMode="cover" resizeMethod="resize" style={styles.picture} testID="poster-image" onError={onError} />;
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
});
