import { StyleSheet, Text, View } from 'react-native';

import { subscriptionEndingText } from '../../data/account/accountTexts';
import { Icon, colors, fontWeights } from '../../ui';

export interface SubscriptionNoticeProps {
  /** The account's expiry (milliseconds since the epoch), null when it never expires, undefined when unknown. */
  expiresAt: number | null | undefined;
  now: number;
  fontSize: number;
}

/** "Your subscription ends in 5 days" in the dashboard's bottom bar, from a week before the end; else nothing. */
export function SubscriptionNotice({ expiresAt, now, fontSize }: SubscriptionNoticeProps) {
  const text = expiresAt === undefined ? undefined : subscriptionEndingText(expiresAt, now);
  if (text === undefined) return null;
  return (
    <View style={styles.notice} testID="subscription-notice">
      <Icon name="alert-circle-outline" size={fontSize + 4} color={colors.gold} />
      <Text style={[styles.text, { fontSize }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1, paddingHorizontal: 12 },
  text: { color: colors.gold, fontWeight: fontWeights.bold },
});
