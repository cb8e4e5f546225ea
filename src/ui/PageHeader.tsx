import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useClockText } from './clock';
import { Focusable } from './Focusable';
import { HeaderIconButton } from './HeaderIconButton';
import { initialSearchOpen, searchOpenAfterChange, type HeaderSearchInputs } from './headerSearch';
import { Icon } from './icons';
import { SolvantaLogo } from './SolvantaLogo';
import { colors, fontSizes, fontWeights, sizes, spacing, tints } from './theme';
import { useIsTv } from './useIsTv';
import { displayName } from '../domain/text';

export interface PageHeaderProps {
  /** Shown in upper case. */
  title: string;
  onBack?: () => void;
  onRefresh?: () => void;
  searchValue?: string;
  /** Given exactly when the page offers search; receives every edit of the field. */
  onSearchChange?: (text: string) => void;
  searchPlaceholder?: string;
  /** On a phone the search field is open from the start; a TV opens it only from the search button. */
  searchInitiallyVisible?: boolean;
  /** Told when the search field gains and loses the keyboard focus, for pages that must not take it away while the user types. */
  onSearchFocusChange?: (focused: boolean) => void;
  /** A page's own buttons, shown before refresh and search while the search field is closed. */
  actions?: ReactNode;
}

/** The header row of a page: back, then the logo, title and clock or the search field, then refresh and search. */
export function PageHeader({
  title,
  onBack,
  onRefresh,
  searchValue = '',
  onSearchChange,
  searchPlaceholder = 'Search',
  searchInitiallyVisible = false,
  onSearchFocusChange,
  actions,
}: PageHeaderProps) {
  const isTv = useIsTv();
  const clock = useClockText();
  const inputs: HeaderSearchInputs = { offered: onSearchChange !== undefined, isTv, initiallyVisible: searchInitiallyVisible };

  const [searchOpen, setSearchOpen] = useState(() => initialSearchOpen(inputs));
  const [seenInputs, setSeenInputs] = useState(inputs);
  if (
    seenInputs.offered !== inputs.offered ||
    seenInputs.isTv !== inputs.isTv ||
    seenInputs.initiallyVisible !== inputs.initiallyVisible
  ) {
    setSeenInputs(inputs);
    setSearchOpen(searchOpenAfterChange(searchOpen, inputs));
  }
  // The remote's focus follows the user's own open and close: into the field's close button
  // (the input itself never takes the focus on a TV) and back to the search button.
  const [focusAfterToggle, setFocusAfterToggle] = useState<'close' | 'search' | null>(null);
  const [inputFocused, setInputFocused] = useState(false);

  const showField = searchOpen && onSearchChange !== undefined;

  const closeSearch = () => {
    onSearchChange?.('');
    setSearchOpen(false);
    setFocusAfterToggle('search');
  };
  const openSearch = () => {
    setSearchOpen(true);
    setFocusAfterToggle('close');
  };

  return (
    <View style={styles.row}>
      {onBack ? <HeaderIconButton icon="arrow-back" onPress={onBack} /> : null}
      {showField ? (
        <View style={[styles.field, inputFocused && styles.fieldFocused]}>
          <Icon name="search" size={sizes.searchIcon} color={colors.textDim} />
          <TextInput
            style={styles.input}
            value={searchValue}
            onChangeText={onSearchChange}
            placeholder={searchPlaceholder}
            placeholderTextColor={colors.textDim}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            enterKeyHint="search"
            autoFocus={!isTv}
            onFocus={() => {
              setInputFocused(true);
              onSearchFocusChange?.(true);
            }}
            onBlur={() => {
              setInputFocused(false);
              onSearchFocusChange?.(false);
            }}
          />
          <Focusable
            look="tab"
            accessibilityLabel="Close search"
            hitSlop={sizes.closeHitSlop}
            hasTVPreferredFocus={focusAfterToggle === 'close'}
            onPress={closeSearch}
            style={styles.close}
          >
            <Icon name="close" size={sizes.searchIcon} color={colors.text} />
          </Focusable>
        </View>
      ) : (
        <>
          <SolvantaLogo height={sizes.headerLogo} />
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {displayName(title).toUpperCase()}
          </Text>
          <View style={styles.clockBadge}>
            <Icon name="time-outline" size={sizes.clockIcon} color={colors.gold} />
            <Text style={styles.clockText} numberOfLines={1}>
              {clock}
            </Text>
          </View>
        </>
      )}
      {showField ? null : (
        <>
          {actions}
          {onRefresh ? <HeaderIconButton icon="refresh" onPress={onRefresh} /> : null}
          {onSearchChange ? (
            <HeaderIconButton icon="search" onPress={openSearch} hasTVPreferredFocus={focusAfterToggle === 'search'} />
          ) : null}
          {!onRefresh && !onSearchChange ? <View style={styles.buttonSpace} testID="header-end-space" /> : null}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: sizes.headerGap,
    paddingHorizontal: spacing.screen,
    paddingVertical: sizes.headerVertical,
    minHeight: sizes.headerButton + 2 * sizes.headerVertical,
  },
  title: {
    flex: 1,
    color: colors.text,
    fontSize: fontSizes.headerTitle,
    fontWeight: fontWeights.bold,
    letterSpacing: 1,
  },
  clockBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: tints.faintBorder,
    backgroundColor: colors.surface,
  },
  clockText: { color: colors.gold, fontSize: fontSizes.clock, fontWeight: fontWeights.bold },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: sizes.headerButton,
    paddingLeft: 12,
    paddingRight: 4,
    borderRadius: spacing.inputRadius,
    borderWidth: 1,
    borderColor: tints.faintBorder,
    backgroundColor: colors.surface2,
  },
  fieldFocused: { borderColor: tints.focusBorder },
  input: {
    flex: 1,
    color: colors.text,
    fontSize: fontSizes.body,
    paddingVertical: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  close: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonSpace: { width: sizes.headerButton, height: sizes.headerButton },
});
