import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from './icons';
import { colors, sizes, tints } from './theme';

/**
 * A 52 x 52 thumbnail: the picture while it has not failed to load, else the icon. A new
 * `imageUrl` is always tried, even after the previous one failed. On Android the picture is
 * decoded at the size it is drawn ("resize"), not at its own: a portal's icon may be a small file
 * that decodes to hundreds of megabytes, and a list shows dozens of them. Browsers offer no such
 * control (react-native-web drops the prop).
 */
export function PosterOrIcon({ imageUrl, icon }: { imageUrl?: string; icon?: IconName }) {
  const [failed, setFailed] = useState(false);
  const [shownUrl, setShownUrl] = useState(imageUrl);
  if (shownUrl !== imageUrl) {
    // Any change of the URL clears the flag, even back to one that failed before.
    setShownUrl(imageUrl);
    setFailed(false);
  }
  const showPicture = Boolean(imageUrl) && !failed;

  return (
    <View style={styles.box}>
      {showPicture ? (
        <Image
          source={{ uri: imageUrl }}
          resizeMode="cover"
          resizeMethod="resize"
          style={styles.picture}
          testID="poster-image"
          onError={() => setFailed(true)}
        />
      ) : icon ? (
        <View testID="poster-icon">
          <Icon name={icon} size={sizes.thumbIcon} color={colors.gold} />
        </View>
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
