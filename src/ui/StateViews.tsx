import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from './theme';

/** A large gold indicator, with the text under it when there is one. */
export function LoadingView({ text }: { text?: string }) {
  // An empty string counts as no text, so the indicator then stands alone without the margin above
  // a text.
  return (
    <View style={styles.center}>
      <ActivityIndicator size="large" color={colors.gold} accessibilityLabel="Loading" />
      {text ? <Text style={[styles.text, styles.dim, styles.below]}>{text}</Text> : null}
    </View>
  );
}

export function EmptyView({ text }: { text: string }) {
  return (
    <View style={styles.center}>
      <Text style={[styles.text, styles.dim]}>{text}</Text>
    </View>
  );
}

/**
 * Uses the full text colour where the empty view is dim; nothing else sets the two apart.
 */
export function ErrorView({ text }: { text: string }) {
  return (
    <View style={styles.center}>
      <Text style={[styles.text, styles.error]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.screen },
  text: { fontSize: fontSizes.body, textAlign: 'center' },
  dim: { color: colors.textDim },
  error: { color: colors.text },
  below: { marginTop: spacing.screen },
});
