import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from './icons';
import { PosterPicture } from './PosterPicture';
import { colors, sizes, tints } from './theme';
import { ROW_SETTLE_MS, useHeldFor } from './useHeldFor';

/**
 * A 52 x 52 thumbnail: the picture while it has not failed to load, else the icon. A new
 * `imageUrl` is always tried, even after the previous one failed. A picture that replaces another
 * is asked for once it has stayed a moment (the box stays empty meanwhile): a row keeps its place
 * when a filter keystroke gives it another stream, and the pictures of streams that only pass by
 * are never fetched, nor their loading done between the key and the next frame.
 */
export function PosterOrIcon({ imageUrl, icon }: { imageUrl?: string; icon?: IconName }) {
  const [failed, setFailed] = useState(false);
  const [shownUrl, setShownUrl] = useState(imageUrl);
  if (shownUrl !== imageUrl) {
    // Any change of the URL clears the flag, even back to one that failed before.
    setShownUrl(imageUrl);
    setFailed(false);
  }
  const settled = useHeldFor(imageUrl, ROW_SETTLE_MS);
  const showPicture = Boolean(imageUrl) && !failed;

  return (
    <View style={styles.box}>
      {showPicture && imageUrl ? (
        settled ? <PosterPicture uri={imageUrl} onError={() => setFailed(true)} /> : null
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
});
