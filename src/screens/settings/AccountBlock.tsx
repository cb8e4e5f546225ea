import { StyleSheet, Text, View } from 'react-native';

import type { AccountInfo } from '../../data/account/accountInfo';
import { Icon, colors, fontSizes, fontWeights, sizes, spacing } from '../../ui';
import { tileStyles } from '../../ui/GoldCardTile';
import { accountLines } from './accountLines';

export interface AccountBlockProps {
  username: string;
  /** As last read from the portal; undefined while nothing is known. */
  account: AccountInfo | undefined;
  /** The time the expiry is judged against. */
  now: number;
}

/** The settings "Account" block: who is signed in, the status, the expiry, the connections in use and a trial. */
export function AccountBlock({ username, account, now }: AccountBlockProps) {
  return (
    <View style={styles.card} testID="settings-account" accessibilityLabel="Account">
      <Icon name="person-circle-outline" size={sizes.actionIcon} color={colors.gold} />
      <View style={tileStyles.texts}>
        <Text style={styles.heading}>Account</Text>
        <Text style={tileStyles.title} numberOfLines={1} testID="settings-account-user">
          {username}
        </Text>
        {accountLines(account, now).map((line) => (
          <Text key={line} style={tileStyles.subtitle}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...tileStyles.card, alignItems: 'flex-start', padding: sizes.actionTilePadding, borderRadius: spacing.radius },
  heading: { color: colors.gold, fontSize: fontSizes.tileSubtitle, fontWeight: fontWeights.bold, letterSpacing: 1 },
});
