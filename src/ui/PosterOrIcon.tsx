import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from './icons';
import { colors, sizes, tints } from './theme';

/**
 * A 52 x 52 thumbnail: the picture while it has not failed to load, else the icon. A new
 * `imageUrl` is always tried, even after the previous one failed.
 */
export function PosterOrIcon({ imageUrl, icon }: { imageUrl?: string; icon?: IconName }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPicture = Boolean(imageUrl) && failedUrl !== imageUrl;

  return (
    <View style={styles.box}>
      {showPicture ? (
        <Image
          source={{ uri: imageUrl }}
          resizeMode="cover"
          style={styles.picture}
          testID="poster-image"
          onError={() => setFailedUrl(imageUrl ?? null)}
        />
      ) : icon ? (
        <Icon name={icon} size={sizes.thumbIcon} color={colors.gold} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: sizes.thumb,
    height: sizes.thumb,
    borderRadius: sizes.thumbRadius,
    borderWidth: 1,
    borderColor: tints.faintBorder,
    backgroundColor: colors.surface2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
});
