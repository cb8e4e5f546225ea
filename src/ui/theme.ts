/** Colour roles of the app. Every screen takes its colours from here by name. */
export const colors = {
  bg: '#070708',
  surface: '#111113',
  surface2: '#18181A',
  gold: '#DA9100',
  gold2: 'rgba(218, 145, 0, 0.24)',
  text: '#F5F5F5',
  textDim: '#B6B6B6',
  border: '#2A2A2C',
  errorSurface: '#381515',
} as const;

/** Measures, in layout units. */
export const spacing = {
  screen: 14,
  radius: 18,
  inputRadius: 16,
} as const;

/**
 * Tints the focus and press look is drawn with, and the plain black the branded background
 * starts from. Kept apart from `colors` because they are derived from the accent, not roles.
 */
export const tints = {
  black: '#000000',
  transparent: 'transparent',
  /** Border of the control that holds the remote-control focus. */
  focusBorder: 'rgba(218, 145, 0, 0.9)',
  /** Fill of the focused control. */
  focusFill: 'rgba(218, 145, 0, 0.1)',
  /**
   * The same fill laid as an inset shadow: it tints whatever background the control has
   * (a card's surface stays a surface) and follows its rounded corners.
   */
  focusFillShadow: 'inset 0px 0px 0px 999px rgba(218, 145, 0, 0.1)',
  /** Resting border of buttons. */
  restBorder: 'rgba(218, 145, 0, 0.32)',
  /** Resting border of cards, thumbnails and the current rail tab. */
  faintBorder: 'rgba(218, 145, 0, 0.18)',
  /** Glow around focused cards and buttons (a CSS box-shadow, understood by native and web). */
  focusGlow: '0px 0px 14px 1px rgba(218, 145, 0, 0.45)',
} as const;

/** Opacity and scale of a control while it is pressed. */
export const pressLook = {
  buttonOpacity: 0.8,
  /** The multi-screen grid draws its pressed controls a little lighter than buttons. */
  gridOpacity: 0.82,
  cardOpacity: 0.85,
  cardScale: 0.995,
} as const;

/** Fixed sizes of the kit's pieces. */
export const sizes = {
  focusBorderWidth: 2,
  headerButton: 38,
  headerButtonRadius: 12,
  headerIcon: 20,
  headerLogo: 28,
  headerGap: 10,
  headerVertical: 10,
  searchIcon: 18,
  closeHitSlop: 10,
  clockIcon: 14,
  thumb: 52,
  thumbRadius: 12,
  thumbIcon: 24,
  chevronBox: 30,
  chevronIcon: 18,
  tilePadding: 12,
  actionTilePadding: 16,
  actionIcon: 24,
  tileGap: 12,
  tabIcon: 22,
  tabBarMinBottom: 8,
  railWidth: 220,
  railLogo: 54,
  railTabMinHeight: 48,
  railIcon: 20,
  listGap: 10,
  logoHeight: 110,
  logoAspect: 3.6,
  watermarkMinSide: 56,
} as const;

export const fontSizes = {
  headerTitle: 15,
  clock: 13,
  tileTitle: 15,
  tileSubtitle: 12,
  tabLabel: 12,
  railLabel: 15,
  body: 14,
  brand: 20,
} as const;

export const fontWeights = {
  bold: '700',
  heavy: '900',
} as const;

/** Plain colours and veils that the video surfaces (full-screen player, preview pane) draw over pictures. */
export const videoTints = {
  white: '#FFFFFF',
  /** Behind the full-screen player's back button. */
  buttonScrim: 'rgba(0, 0, 0, 0.5)',
  /** Over a preview frame whose stream failed. */
  errorVeil: 'rgba(0, 0, 0, 0.7)',
  /** The unplayed part of the player's progress bar. */
  progressTrack: 'rgba(255, 255, 255, 0.3)',
} as const;

/** Sizes of the full-screen player and the preview pane. */
export const videoSizes = {
  backButton: 42,
  backButtonRadius: 12,
  backIcon: 24,
  /** Smallest distance of the back button and the title from the screen's edges. */
  edgeMin: 12,
  titleSideMin: 16,
  titleFont: 16,
  titleOpacity: 0.75,
  previewPaneWidth: 360,
  previewPaneGap: 14,
  previewFrameHeight: 220,
  previewEmptyIcon: 44,
  previewPressedOpacity: 0.8,
  previewCardPadding: 12,
  previewGap: 10,
  progressTrack: 6,
  progressGap: 12,
  progressPadding: 12,
  /** The bar sits this far above the bottom edge, clear of the title. */
  progressAboveTitle: 32,
} as const;

/** Veils and pills of the multi-screen grid, drawn over the tiles' pictures. */
export const multiScreenTints = {
  /** Over a tile while its stream loads: the picture still shows through. */
  loadingVeil: 'rgba(0, 0, 0, 0.35)',
  /** Over a tile whose stream failed, under its text. */
  errorVeil: 'rgba(0, 0, 0, 0.75)',
  /** Behind a tile's badge, add button and title. */
  pill: 'rgba(0, 0, 0, 0.62)',
  /** Over the page while the channel picker is open. */
  pickerVeil: 'rgba(0, 0, 0, 0.72)',
} as const;

/** Sizes of the multi-screen grid and its channel picker. */
export const multiScreenSizes = {
  hintFont: 13,
  tileInset: 10,
  badgeHeight: 26,
  badgePaddingH: 10,
  badgeFont: 12,
  addRing: 72,
  addRingBorder: 2,
  addIcon: 38,
  emptyTitleFont: 16,
  emptyTextFont: 12,
  emptyGap: 8,
  addButton: 34,
  addButtonIcon: 20,
  titlePillHeight: 30,
  titlePillPaddingH: 12,
  titleFont: 13,
  /** The picker's panel leaves this much of the page showing on every side. */
  pickerMargin: 16,
  retryPaddingH: 22,
  retryPaddingV: 10,
} as const;

/** Sizes of the catch-up pieces: the archive mark, the past-programme list and its actions. */
export const catchupSizes = {
  markIcon: 13,
  markHeight: 20,
  markPaddingH: 6,
  markFont: 11,
  actionPaddingH: 14,
  actionPaddingV: 9,
  actionIcon: 16,
  actionGap: 8,
  dayChipPaddingH: 14,
  dayChipPaddingV: 8,
  rowPadding: 12,
  timesWidth: 118,
  playerBarGap: 10,
  choiceMaxWidth: 640,
} as const;

/** Sizes of the programme guide: its grid, the rows' progress bars and the player's now-and-next box. */
export const guideSizes = {
  progressHeight: 3,
  /** A live row's programme line: its title and progress bar. */
  rowLineHeight: 22,
  /** Width of one 30-minute column. */
  slotWidth: 200,
  rowHeight: 56,
  channelColumn: 190,
  timeRow: 30,
  cellGap: 2,
  cellPadding: 8,
  nowLine: 2,
  overlayPadding: 14,
  overlayWidth: 520,
} as const;

/** Fills of the guide grid's cells. */
export const guideTints = {
  past: 'rgba(255, 255, 255, 0.03)',
  running: 'rgba(218, 145, 0, 0.14)',
  overlay: 'rgba(0, 0, 0, 0.72)',
} as const;

/** The movie details under the preview and the backdrop behind its pane. */
export const movieDetailsLook = {
  /** Over the backdrop, so the pane's texts stay readable on any picture. */
  backdropVeil: 'rgba(7, 7, 8, 0.78)',
  plotLines: 5,
  castLines: 2,
  gap: 6,
  padding: 12,
} as const;
