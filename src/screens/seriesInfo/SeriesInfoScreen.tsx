import { memo, useCallback, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { seriesEpisodeUrl } from '../../data/portal/urls';
import type { SeriesEpisode, SeriesSeason } from '../../domain/types';
import { FavouriteButton, Focusable, Icon, colors, fontSizes, fontWeights, sizes, uiStyles, useFocusedKey } from '../../ui';
import type { SeriesInfoScreenProps } from '../lists/listRoutes';
import { useServices } from '../../services/ServicesProvider';
import { ListScreenFrame } from '../lists/ListScreenFrame';
import { useKeptScrollOffset } from '../lists/useKeptScrollOffset';
import { episodeProgress, isFavourite, positionOf } from '../../data/myList';
import { episodeStream } from '../../player/myList/playerSession';
import { playWithResume } from '../myList/askResume';
import { EpisodeProgressMark } from '../myList/EpisodeProgressMark';
import { useMyListServices } from '../myList/myListServices';
import { useMyListSnapshot } from '../myList/useMyListSnapshot';
import { ListWithPreview } from '../preview/PreviewPane';
import { episodeDisplayTitle, episodeSubtitle, isSeasonOpen, SERIES_TEXTS, seasonTitle } from './seriesRules';
import { useSeriesInfo } from './useSeriesInfo';

/**
 * The seasons and episodes of one series; an episode previews beside them and opens the player from
 * there. Memoised, so the player's route pushed over it does not render its seasons again.
 */
export const SeriesInfoScreen = memo(function SeriesInfoScreen({ creds, seriesId, seriesName, onBack, onPushRoute }: SeriesInfoScreenProps) {
  const series = useSeriesInfo(useServices().data, creds, seriesId, seriesName);
  const { setPreviewTarget, previewTarget, toggle } = series;
  const seasonFocus = useFocusedKey<number>();
  const episodeFocus = useFocusedKey<string>();
  const { host, username, password } = creds;
  const seasonScroll = useRef<ScrollView>(null);
  const keptScroll = useKeptScrollOffset(
    useCallback((offset: number) => seasonScroll.current?.scrollTo({ y: offset, animated: false }), []),
  );

  const { myList, askChoice } = useMyListServices();
  const kept = useMyListSnapshot(myList, creds);
  const progress = useMemo(() => episodeProgress(kept, seriesId), [kept, seriesId]);
  const favourite = isFavourite(kept, 'series', seriesId);
  const toggleFavourite = useCallback(
    () => {
      myList.toggleFavourite({ host, username }, { kind: 'series', streamId: seriesId, name: seriesName }).catch(() => undefined);
    },
    [myList, host, username, seriesId, seriesName],
  );
  // The episode the preview shows, with its season, for the player.
  const previewed = useRef<{ episode: SeriesEpisode; seasonNumber: number } | null>(null);

  const chooseEpisode = useCallback(
    (episode: SeriesEpisode, seasonNumber: number) => {
      previewed.current = { episode, seasonNumber };
      setPreviewTarget({
        title: episodeDisplayTitle(episode),
        videoUrl: seriesEpisodeUrl({
          creds: { host, username, password },
          episodeId: episode.id,
          containerExtension: episode.containerExtension,
        }),
      });
    },
    [setPreviewTarget, host, username, password],
  );
  const info = series.info;
  const openPlayer = useCallback(() => {
    const chosen = previewed.current;
    if (!previewTarget || !chosen || !info) return;
    // The preview stops first, so only the full player plays.
    setPreviewTarget(null);
    const { episode, seasonNumber } = chosen;
    playWithResume(episodeDisplayTitle(episode), positionOf(kept, 'episode', episode.id), askChoice, (startAt) =>
      onPushRoute({ type: 'player', ...episodeStream({ host, username, password }, { seriesId, seriesName, info }, seasonNumber, episode, startAt) }),
    );
  }, [previewTarget, setPreviewTarget, info, kept, askChoice, onPushRoute, host, username, password, seriesId, seriesName]);

  const seasonCard = (season: SeriesSeason, index: number) => {
    const open = isSeasonOpen(series.openSeasons, season.seasonNumber);
    const { seasonNumber } = season;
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
                onPress={() => chooseEpisode(episode, seasonNumber)}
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
                <EpisodeProgressMark progress={progress.get(episode.id)} />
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
          <View style={styles.favouriteRow}>
            <FavouriteButton favourite={favourite} onToggle={toggleFavourite} />
          </View>
          {series.seasons.map(seasonCard)}
        </ScrollView>
      </ListWithPreview>
    </ListScreenFrame>
  );
});

const styles = StyleSheet.create({
  seasons: { gap: sizes.listGap },
  favouriteRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  episodeTexts: { flex: 1, gap: 4 },
  episodeTitle: { color: colors.text, fontSize: fontSizes.body, fontWeight: fontWeights.bold },
  episodeId: { color: colors.textDim, fontSize: fontSizes.tileSubtitle },
});
