/*
 * Draws the home page from three inputs that change by themselves: the window size, the focused
 * control and the clock. The window gives one set of sizes, which is handed down to the buttons
 * and cards so that they scale together. One focus record is shared in the same way, so that a
 * single control is highlighted at a time. The clock's value feeds the time, the date and the
 * subscription notice alike. Presses leave through the callbacks, and the cards share one that
 * receives their section.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { Credentials, SourceSection } from '../../domain/types';
import { Focusable, Icon, SolvantaLogo, colors, fontWeights, pressLook, spacing, tints, uiStyles, useFocusedKey, type IconName } from '../../ui';
import { useSignedInAccount } from '../../services/signedInAccount';
import { SubscriptionNotice } from './SubscriptionNotice';
import { dashboardSizes, type DashboardSizes } from './dashboardSizes';
import { SELECTOR_CARDS, type SelectorCard, type SelectorControl } from './selectorCards';
import { formatSelectorDate, formatSelectorTime, useSelectorNow } from './selectorClock';
import { AccountTimeShift } from './AccountTimeShift';
import { timeShiftBadgeText } from './timeShiftBadge';

/**
 * The four callbacks are required, since each control is always drawn; the row below the cards and
 * the account may be left out.
 */
export interface SectionSelectionScreenProps {
  /**
   * Called with the section of the pressed card: 'live', 'series' or 'movies'.
   */
  onOpenSection: (section: SourceSection) => void;
  onOpenMasterSearch: () => void;
  onOpenMultiScreen: () => void;
  onOpenSettings: () => void;
  /** Drawn under the three cards (the "Continue watching" row). */
  belowCards?: ReactNode;
  /** The signed-in account, whose live channels say whether time shift is on ("On" without one). */
  creds?: Credentials;
}

/**
 * The type of what the hook returns for this screen's keys, so the helper components below follow
 * the hook if its shape changes.
 */
type FocusRecord = ReturnType<typeof useFocusedKey<SelectorControl>>;

/**
 * The home dashboard: brand, the three source cards, the search, multi-screen and settings
 * buttons, and a status bar with the clock. It loads nothing; every control calls its callback.
 */
export function SectionSelectionScreen({ onOpenSection, onOpenMasterSearch, onOpenMultiScreen, onOpenSettings, belowCards, creds }: SectionSelectionScreenProps) {
  const { width, height } = useWindowDimensions();
  // Worked out on each render, and useWindowDimensions renders again when the window changes, so
  // no size is kept in state. A 960 by 540 window gives an icon box of 84, one of 320 by 200 gives
  // 54.
  const sizes = dashboardSizes(width, height);
  // One record for buttons and cards together, keyed by control name or card section, so these
  // names must differ from each other. Each control reports its own key on blur as well as on
  // focus: when the old control's blur comes after the new one's focus, the key shows that the
  // highlight has already moved on.
  const focus = useFocusedKey<SelectorControl>();
  // Each new value renders the whole dashboard again. It comes about every 30 s, so the shown
  // minute can lag the real one by up to that long.
  const now = useSelectorNow();
  // Undefined when there is no signed-in account or it names no expiry; the notice is rendered
  // either way and gets the value as it is.
  const expiresAt = useSignedInAccount()?.account?.expiresAt;

  // The empty view opening the top bar takes width on the left, opposite the buttons on the right,
  // and the brand is centred in what remains between them. In the status line the account's text
  // is a component of its own because it calls a hook: that hook runs only while creds are given,
  // and otherwise the text for null stands in.
  return (
    <View style={uiStyles.screen}>
      <View style={styles.panel} testID="selector-panel">
        <View style={styles.topBar}>
          <View style={{ width: sizes.topSpacerWidth }} />
          <View style={styles.brand}>
            <SolvantaLogo height={sizes.logoHeight} />
            <Text style={[styles.tagline, { fontSize: sizes.taglineFontSize }]} numberOfLines={1}>
              Stream Like A Zorrel
            </Text>
          </View>
          <View style={[styles.actions, { gap: sizes.buttonGap }]}>
            <Focusable
              onPress={onOpenMasterSearch}
              focused={focus.focusedKey === 'masterSearch'}
              onFocus={() => focus.focus('masterSearch')}
              onBlur={() => focus.blur('masterSearch')}
              accessibilityLabel="Master Search"
              style={[styles.pill, { width: sizes.searchButtonWidth, height: sizes.buttonSize, borderRadius: sizes.buttonSize / 2 }]}
            >
              <Icon name="search" size={sizes.actionIconSize} color={colors.gold} />
              <Text style={[styles.pillText, { fontSize: sizes.searchTextSize }]} numberOfLines={1}>
                Master Search
              </Text>
            </Focusable>
            <RoundButton control="multiScreen" icon="grid-outline" label="Multi Screen" onPress={onOpenMultiScreen} sizes={sizes} focus={focus} />
            <RoundButton control="settings" icon="settings-outline" label="Settings" onPress={onOpenSettings} sizes={sizes} focus={focus} />
          </View>
        </View>

        <View style={[styles.cardRow, { minHeight: sizes.cardRowMinHeight, marginTop: sizes.cardRowTopMargin, gap: sizes.cardGap }]}>
          {SELECTOR_CARDS.map((card) => (
            <SourceCard key={card.section} card={card} onPress={() => onOpenSection(card.section)} sizes={sizes} focus={focus} />
          ))}
        </View>

        {belowCards}

        <View style={[styles.bottomBar, { minHeight: sizes.bottomBarMinHeight, marginTop: sizes.bottomBarTopMargin }]}>
          <View style={styles.status}>
            <View
              style={[styles.dot, { width: sizes.statusDotSize, height: sizes.statusDotSize, borderRadius: sizes.statusDotSize / 2 }]}
            >
              <Icon name="time-outline" size={sizes.statusDotIconSize} color={colors.bg} />
            </View>
            <Text style={[styles.statusText, { fontSize: sizes.statusFontSize }]} numberOfLines={1}>
              {creds ? <AccountTimeShift creds={creds} /> : timeShiftBadgeText(null)}
            </Text>
          </View>
          <SubscriptionNotice expiresAt={expiresAt} now={now.getTime()} fontSize={sizes.statusFontSize} />
          <View style={[styles.clock, { gap: sizes.clockGap }]} testID="selector-clock">
            <Text style={[styles.time, { fontSize: sizes.timeFontSize }]} numberOfLines={1} testID="selector-time">
              {formatSelectorTime(now)}
            </Text>
            <View style={[styles.divider, { height: sizes.timeFontSize + 4 }]} />
            <Text style={[styles.date, { fontSize: sizes.statusFontSize }]} numberOfLines={1} testID="selector-date">
              {formatSelectorDate(now)}
            </Text>
          </View>
        </View>
      </View>
    </View>
  );
}

interface RoundButtonProps {
  /**
   * Doubles as the focus key, so two buttons must not share one.
   */
  control: SelectorControl;
  icon: IconName;
  /**
   * Read out only: the button shows just its icon, and the tests find it by this text.
   */
  label: string;
  onPress: () => void;
  sizes: DashboardSizes;
  focus: FocusRecord;
}

/**
 * Multi Screen and Settings share this. Width and height are both `buttonSize` and the radius is
 * half of it, which makes a circle: a size of 41 gives a radius of 20.5. The search pill uses the
 * same height and radius but a width of its own.
 */
function RoundButton({ control, icon, label, onPress, sizes, focus }: RoundButtonProps) {
  return (
    <Focusable
      onPress={onPress}
      focused={focus.focusedKey === control}
      onFocus={() => focus.focus(control)}
      onBlur={() => focus.blur(control)}
      accessibilityLabel={label}
      style={[styles.round, { width: sizes.buttonSize, height: sizes.buttonSize, borderRadius: sizes.buttonSize / 2 }]}
    >
      <Icon name={icon} size={sizes.actionIconSize} color={colors.gold} />
    </Focusable>
  );
}

interface SourceCardProps {
  /**
   * Its section serves as focus key and as the ending of both test ids, so changing a section name
   * reaches the tests too.
   */
  card: SelectorCard;
  onPress: () => void;
  sizes: DashboardSizes;
  focus: FocusRecord;
}

/**
 * The texts sit at the top and the icon box at the bottom right, pushed apart by the card's
 * `space-between`. Each text keeps to one line and is cut with an ellipsis, so a long title cannot
 * push the icon out of the card.
 */
function SourceCard({ card, onPress, sizes, focus }: SourceCardProps) {
  // Shared by both body lines so that their size and line height stay equal.
  const body = { fontSize: sizes.cardBodyFontSize, lineHeight: sizes.cardBodyLineHeight };
  return (
    <Focusable
      look="card"
      // Every control of the dashboard, cards included, dims to the buttons' 0.8 while pressed.
      pressedOpacity={pressLook.buttonOpacity}
      onPress={onPress}
      // The remote starts on the first card.
      hasTVPreferredFocus={card.section === 'live'}
      focused={focus.focusedKey === card.section}
      onFocus={() => focus.focus(card.section)}
      onBlur={() => focus.blur(card.section)}
      accessibilityLabel={card.title}
      style={styles.card}
      testID={`selector-card-${card.section}`}
    >
      <View style={styles.cardTexts}>
        <Text style={[styles.cardTitle, { fontSize: sizes.cardTitleFontSize }]} numberOfLines={1} ellipsizeMode="tail">
          {card.title}
        </Text>
        <Text style={[styles.cardBody, body]} numberOfLines={1} ellipsizeMode="tail">
          {card.firstLine}
        </Text>
        <Text style={[styles.cardBody, body]} numberOfLines={1} ellipsizeMode="tail">
          {card.secondLine}
        </Text>
      </View>
      <View
        style={[styles.iconBox, { width: sizes.cardIconBox, height: sizes.cardIconBox, borderRadius: spacing.radius }]}
        testID={`selector-card-icon-${card.section}`}
      >
        <Icon name={card.icon} size={sizes.cardIconSize} color={colors.gold} />
      </View>
    </Focusable>
  );
}

/**
 * Holds what does not depend on the window: colours, directions, flex rules and fixed gaps.
 * Measures from `dashboardSizes` are added inline after these entries, and in a style array the
 * later entry wins, so a size set here would be overridden there. The card row has `flex: 1` and
 * takes the height that the bars and the row below the cards leave over.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    margin: spacing.screen,
    padding: spacing.screen * 1.5,
    borderWidth: 1,
    borderColor: tints.faintBorder,
    borderRadius: spacing.radius,
  },
  topBar: { flexDirection: 'row', alignItems: 'center' },
  brand: { flex: 1, alignItems: 'center' },
  tagline: { color: colors.textDim, letterSpacing: 2, marginTop: 2 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  pill: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingHorizontal: 10, backgroundColor: colors.surface },
  pillText: { color: colors.text, fontWeight: fontWeights.bold },
  round: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  cardRow: { flex: 1, flexDirection: 'row' },
  card: {
    flex: 1,
    justifyContent: 'space-between',
    padding: spacing.screen * 1.5,
    borderRadius: spacing.radius,
    backgroundColor: colors.surface,
  },
  cardTexts: { gap: 4 },
  cardTitle: { color: colors.text, fontWeight: fontWeights.heavy },
  cardBody: { color: colors.textDim },
  iconBox: { alignSelf: 'flex-end', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.gold2 },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.screen,
    borderRadius: spacing.radius,
    backgroundColor: colors.surface,
  },
  status: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 },
  dot: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.gold },
  statusText: { color: colors.text },
  clock: { flexDirection: 'row', alignItems: 'center' },
  time: { color: colors.gold, fontWeight: fontWeights.bold },
  divider: { width: StyleSheet.hairlineWidth * 2, backgroundColor: colors.border },
  date: { color: colors.textDim },
});
