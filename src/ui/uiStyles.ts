import { StyleSheet } from 'react-native';

import { colors, fontSizes, fontWeights, sizes, spacing, tints } from './theme';

/** Shared named styles that screens apply by name. */
export const uiStyles = StyleSheet.create({
  /** The safe-area container and inner view of full-screen screens. */
  fullScreen: { flex: 1 },
  /** Root of every page inside the home shell: transparent, so the branded background shows. */
  screen: { flex: 1, backgroundColor: tints.transparent },
  listContent: { paddingHorizontal: spacing.screen, paddingTop: 6, paddingBottom: 24 },
  listGap: { height: sizes.listGap },
  settingsContent: { padding: spacing.screen, gap: 12 },
  brandCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    backgroundColor: colors.surface,
    borderRadius: spacing.radius,
  },
  brandCardText: {
    color: colors.gold,
    fontSize: fontSizes.brand,
    fontWeight: fontWeights.heavy,
    letterSpacing: 4,
  },
  seasonCard: { backgroundColor: colors.surface, borderRadius: spacing.radius, overflow: 'hidden' },
  seasonHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  seasonTitle: { color: colors.text, fontSize: fontSizes.tileTitle, fontWeight: fontWeights.bold },
  episodeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
});
