/*
 * Shows a series as a scrolling list of season cards that open to their episodes, with a preview
 * pane beside it. useSeriesInfo holds the seasons, the search text, the open seasons and the
 * preview target; this screen adds only focus and scroll position. Pressing an episode sets the
 * preview target, and the pane's open action hands that target to the player route. The frame gets
 * the hook's view along with the header's search and refresh.
 */
import { memo, useCallback, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { seriesEpisodeUrl } from '../../data/portal/urls';
import type { SeriesEpisode, SeriesSeason } from '../../domain/types';
import { Focusable, Icon, colors, fontSizes, fontWeights, sizes, uiStyles, useFocusedKey } from '../../ui';
import type { SeriesInfoScreenProps } from '../lists/listRoutes';
import { useServices } from '../../services/ServicesProvider';
import { ListScreenFrame } from '../lists/ListScreenFrame';
import { useKeptScrollOffset } from '../lists/useKeptScrollOffset';
import { ListWithPreview, openPreviewPlayer } from '../preview/PreviewPane';
import { episodeDisplayTitle, episodeSubtitle, isSeasonOpen, SERIES_TEXTS, seasonTitle } from './seriesRules';
import { useSeriesInfo } from './useSeriesInfo';

/**
 * The seasons and episodes of one series; an episode previews beside them and opens the player from
 * there. Memoised, so the player's route pushed over it does not render its seasons again.
 */
export const SeriesInfoScreen = memo(function SeriesInfoScreen({ creds, seriesId, seriesName, onBack, onPushRoute }: SeriesInfoScreenProps) {
  const series = useSeriesInfo(useServices().data, creds, seriesId, seriesName);
  const { setPreviewTarget, previewTarget, toggle } = series;
  // Seasons are tracked by number and episodes by id, each in a holder of its own, so a blur in
  // one kind of row cannot clear the focus of the other.
  const seasonFocus = useFocusedKey<number>();
  const episodeFocus = useFocusedKey<string>();
  // Taken apart so that chooseEpisode depends on the three values and not on the object: a new
  // creds object with the same content leaves the callback as it was.
  const { host, username, password } = creds;
  const seasonScroll = useRef<ScrollView>(null);
  // The ref is read when the jump happens, so the callback needs no dependencies, and a jump
  // before the list is mounted does nothing. It is not animated, so the list does not visibly
  // travel to the offset.
  const keptScroll = useKeptScrollOffset(
    useCallback((offset: number) => seasonScroll.current?.scrollTo({ y: offset, animated: false }), []),
  );

  // Choosing does not navigate. It builds the title and the stream address and puts them in the
  // pane; a second step there opens the player.
  const chooseEpisode = useCallback(
    (episode: SeriesEpisode) =>
      setPreviewTarget({
        title: episodeDisplayTitle(episode),
        videoUrl: seriesEpisodeUrl({
          creds: { host, username, password },
          episodeId: episode.id,
          containerExtension: episode.containerExtension,
        }),
      }),
    [setPreviewTarget, host, username, password],
  );
  // The target is a dependency so that the pane opens the episode it shows now and not one chosen
  // earlier. The middle argument lets the opener clear the pane.
  const openPlayer = useCallback(
    () => openPreviewPlayer(previewTarget, () => setPreviewTarget(null), onPushRoute),
    [previewTarget, setPreviewTarget, onPushRoute],
  );

  // A plain function called once for each season during render, not a component, so it must not
  // use hooks: the number of calls changes with the list.
  const seasonCard = (season: SeriesSeason, index: number) => {
    // One flag drives the selected look, the chevron and whether the episodes are rendered at all;
    // a closed season has no episode rows that could take the focus.
    const open = isSeasonOpen(series.openSeasons, season.seasonNumber);
    const { seasonNumber } = season;
    // Keys join the position to the number or id, so repeats still differ for React: two seasons
    // numbered 1 in the first two places get 0:1 and 1:1. Focus and opening go by the number
    // alone, so those two would light up and open together.
    return (
      <View key={`${index}:${seasonNumber}`} style={uiStyles.seasonCard}>
        <Focusable
          look="tab"
          focused={seasonFocus.focusedKey === seasonNumber}
          onFocus={() => seasonFocus.focus(seasonNumber)}
          onBlur={() => seasonFocus.blur(seasonNumber)}
          onPress={() => toggle(seasonNumber)}
          selected={open}
          style={uiStyles.seasonHeader}
        >
          <Text style={uiStyles.seasonTitle}>{seasonTitle(season)}</Text>
          <Icon name={open ? 'chevron-up' : 'chevron-down'} size={sizes.chevronIcon} color={colors.gold} />
        </Focusable>
        {open
          ? season.episodes.map((episode, row) => (
              <Focusable
                key={`${row}:${episode.id}`}
                look="tab"
                focused={episodeFocus.focusedKey === episode.id}
                onFocus={() => episodeFocus.focus(episode.id)}
                onBlur={() => episodeFocus.blur(episode.id)}
                onPress={() => chooseEpisode(episode)}
                style={uiStyles.episodeRow}
              >
                <Icon name="play-circle-outline" size={sizes.thumbIcon} color={colors.gold} />
                <View style={styles.episodeTexts}>
                  <Text style={styles.episodeTitle} numberOfLines={1}>
                    {episodeDisplayTitle(episode)}
                  </Text>
                  <Text style={styles.episodeId} numberOfLines={1}>
                    {episodeSubtitle(episode)}
                  </Text>
                </View>
              </Focusable>
            ))
          : null}
      </View>
    );
  };

  return (
    <ListScreenFrame
      header={{
        title: seriesName,
        onBack,
        onRefresh: series.refresh,
        searchValue: series.search,
        onSearchChange: series.setSearch,
        searchPlaceholder: SERIES_TEXTS.searchPlaceholder,
      }}
      view={series.view}
    >
      <ListWithPreview
        target={previewTarget}
        onOpen={openPlayer}
        emptyTitle={SERIES_TEXTS.previewTitle}
        emptySubtitle={SERIES_TEXTS.previewSubtitle}
      >
        <ScrollView
          ref={seasonScroll}
          onScroll={keptScroll.onScroll}
          onLayout={keptScroll.onLayout}
          scrollEventThrottle={100}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[uiStyles.listContent, styles.seasons]}
          testID="season-list"
        >
          {series.seasons.map(seasonCard)}
        </ScrollView>
      </ListWithPreview>
    </ListScreenFrame>
  );
});

/**
 * The episode texts take the width the icon leaves, so a long title is cut at one line inside the
 * row.
 */
const styles = StyleSheet.create({
  seasons: { gap: sizes.listGap },
  episodeTexts: { flex: 1, gap: 4 },
  episodeTitle: { color: colors.text, fontSize: fontSizes.body, fontWeight: fontWeights.bold },
  episodeId: { color: colors.textDim, fontSize: fontSizes.tileSubtitle },
});
