import { StyleSheet, Text, View } from 'react-native';

import { Icon, colors, multiScreenSizes, spacing, tints } from '../../ui';

/**
 * Where the grid has no tile because the account allows fewer streams at once: a portal closes the
 * oldest stream of an account that opens one too many, so a further tile would stop another.
 */
export function StreamLimitNotice({ span, text }: { span: number; text: string | undefined }) {
  return (
    <View style={[styles.notice, { flex: span }]} testID="multi-limit">
      {text !== undefined ? (
        <>
          <Icon name="lock-closed-outline" size={multiScreenSizes.addButtonIcon} color={colors.textDim} />
          <Text style={styles.text}>{text}</Text>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    minWidth: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: multiScreenSizes.emptyGap,
    padding: spacing.screen,
    borderRadius: spacing.radius,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: tints.faintBorder,
  },
  text: { color: colors.textDim, fontSize: multiScreenSizes.emptyTitleFont, textAlign: 'center' },
});
