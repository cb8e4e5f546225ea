import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MessageDialogPort } from '../platform/messageDialog.types';
import { useBackKey } from '../platform/useBackKey';
import { Focusable, colors, fontSizes, fontWeights, spacing, tints } from '../ui';
import { focusPreferred } from '../ui/preferredFocus';

const DIALOG_MAX_WIDTH = 420;
const SCRIM_OPACITY = 0.7;

/**
 * Draws the messages that the platform cannot show itself (the web), one at a time, oldest
 * first, each with one "OK" button. While one shows, the back key dismisses it, as a native
 * dialog takes the back key before the screens under it. Where the platform draws its own
 * dialogs nothing ever waits, and this draws nothing.
 */
export function MessageDialogHost({ dialogs }: { dialogs: MessageDialogPort }) {
  const pending = useSyncExternalStore(dialogs.subscribe, dialogs.pending, dialogs.pending);
  const current = pending[0];
  const okButton = useRef<View | null>(null);

  useBackKey(() => {
    if (current) dialogs.dismiss(current.id);
    return true;
  }, current !== undefined);

  useEffect(() => {
    if (current) focusPreferred(okButton.current);
  }, [current]);

  if (!current) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <View style={[StyleSheet.absoluteFill, styles.scrim]} />
      <View style={styles.center}>
        <View role="alertdialog" aria-modal aria-label={current.title} style={styles.dialog}>
          <Text role="heading" style={styles.title}>
            {current.title}
          </Text>
          <Text style={styles.message}>{current.message}</Text>
          <Focusable ref={okButton} onPress={() => dialogs.dismiss(current.id)} accessibilityLabel="OK" style={styles.button}>
            <Text style={styles.buttonText}>OK</Text>
          </Focusable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: tints.black, opacity: SCRIM_OPACITY },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.screen },
  dialog: {
    width: '100%',
    maxWidth: DIALOG_MAX_WIDTH,
    padding: spacing.screen * 1.5,
    gap: spacing.screen,
    borderRadius: spacing.radius,
    backgroundColor: colors.surface,
  },
  title: { color: colors.text, fontSize: fontSizes.headerTitle, fontWeight: fontWeights.bold },
  message: { color: colors.textDim, fontSize: fontSizes.body },
  button: {
    alignSelf: 'flex-end',
    paddingHorizontal: 22,
    paddingVertical: 10,
    borderRadius: spacing.inputRadius,
    backgroundColor: colors.surface2,
  },
  buttonText: { color: colors.gold, fontSize: fontSizes.body, fontWeight: fontWeights.bold },
});
