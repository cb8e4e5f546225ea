/*
 * Lays out the combined search page and connects its parts, while the search state itself lives in
 * `useMasterSearch`. Until the indexes are ready, or when preparing them fails, the frame shows a
 * status and no body. After that the body stacks the tabs, an optional note and the current
 * content. A chosen result either opens the series page or becomes the preview target, and
 * pressing that preview pushes the full player.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { EmptyView, ErrorView, HeaderIconButton, LoadingView, colors, fontSizes, spacing, uiStyles, useIsTv } from '../../ui';
import { kindIcon, streamPress, type ListView } from '../lists/listRules';
import { ListScreenFrame } from '../lists/ListScreenFrame';
import { ListWithPreview, openPreviewPlayer } from '../preview/PreviewPane';
import type { MasterSearchRepository } from './masterSearchRuns';
import { kindLabel, MASTER_SEARCH_TEXTS, masterPreviewTitle } from './masterSearchTexts';
import type { MasterContent } from './masterSearchContent';
import type { SearchItem } from './searchItems';
import type { MasterSearchScreenProps } from './searchRoutes';
import { SearchResultList } from './SearchResultList';
import { SearchTabs } from './SearchTabs';
import { useMasterSearch } from './useMasterSearch';
import { useTabRowFocus } from './useTabRowFocus';

/**
 * The repository arrives as a prop, so the view does not depend on the services provider itself.
 */
export interface MasterSearchViewProps extends MasterSearchScreenProps {
  repository: MasterSearchRepository;
}

/**
 * Only a null or undefined id turns into a dash; an id of 0 would still be shown as 0.
 */
export function resultSubtitle(item: SearchItem): string {
  return `${item.kind ? kindLabel(item.kind) : ''} ID: ${item.streamId ?? '-'}`;
}

/**
 * Defined outside the component, like `resultSubtitle`, so the list receives the same function on
 * every render.
 */
const resultIcon = (item: SearchItem) => (item.kind ? kindIcon(item.kind) : undefined);

/**
 * Results are excluded by the type because they need the list and the preview around them; the
 * caller has to branch on them first.
 */
function ContentState({ content }: { content: Exclude<MasterContent, { type: 'results' }> }) {
  switch (content.type) {
    case 'loading':
      return <LoadingView text={content.text} />;
    case 'error':
      return <ErrorView text={content.text} />;
    case 'empty':
      return <EmptyView text={content.text} />;
  }
}

/** Live channels, movies and series searched at once, under one tab per source. */
export function MasterSearchView({ creds, onBack, onPushRoute, repository }: MasterSearchViewProps) {
  const isTv = useIsTv();
  const search = useMasterSearch(repository, creds, isTv);
  const { view, preview, setPreview, activeTab } = search;
  // True under the same condition that draws the tab row below, so keep the two in step: focus can
  // only go to tabs that exist.
  const tabRowFocus = useTabRowFocus(view.type === 'search' && view.counts !== null);
  // Taken apart into plain values so that `choose` depends on them; a new creds object with equal
  // contents then leaves the callback unchanged.
  const { host, username, password } = creds;

  const choose = useCallback(
    (item: SearchItem) => {
      // An item without a kind is handled as a live channel.
      const kind = item.kind ?? 'live';
      const press = streamPress(kind, item, { host, username, password });
      if (press.type === 'openSeries') {
        // Clears the target before the route is pushed, so no preview stays set behind the series
        // page.
        setPreview(null);
        onPushRoute({ type: 'seriesInfo', seriesId: press.seriesId, seriesName: press.seriesName });
      } else if (press.type === 'preview') {
        setPreview(press.target);
      }
    },
    [host, username, password, onPushRoute, setPreview],
  );
  // `openPreviewPlayer` clears the target before it pushes the route, and does nothing while no
  // preview is set.
  const openPlayer = useCallback(
    () => openPreviewPlayer(preview, () => setPreview(null), onPushRoute),
    [preview, setPreview, onPushRoute],
  );

  // Until every source's index is ready the page shows how far that is; then the search itself.
  let frameView: ListView = { type: 'list' };
  // Stays null while preparing or after a prepare error, when the frame's own view carries the
  // text.
  let body = null;
  if (view.type === 'preparing') frameView = { type: 'loading', text: view.text };
  else if (view.type === 'prepareError') frameView = { type: 'error', text: view.text };
  else {
    const { content, counts, note } = view;
    let main;
    if (content.type !== 'results') main = <ContentState content={content} />;
    else {
      // Keyed by tab, so switching tabs mounts a new list and nothing the old one held, such as
      // its scroll position, carries over.
      const list = (
        <SearchResultList
          key={activeTab}
          items={content.items}
          subtitleOf={resultSubtitle}
          iconOf={resultIcon}
          onChoose={choose}
          testID={`search-results-${activeTab}`}
        />
      );
      // Choosing a series opens its own page instead of a preview, so that tab gives the list the
      // full width.
      main =
        activeTab === 'series' ? (
          list
        ) : (
          <ListWithPreview
            target={preview}
            onOpen={openPlayer}
            emptyTitle={masterPreviewTitle(activeTab)}
            emptySubtitle={MASTER_SEARCH_TEXTS.previewSubtitle}
          >
            {list}
          </ListWithPreview>
        );
    }
    // Tabs and note appear independently of each other. The test id flips between busy and idle on
    // the same view, so a running search does not remount the content inside it.
    body = (
      <>
        {counts ? (
          <View style={styles.tabRow}>
            <SearchTabs
              counts={counts}
              activeTab={activeTab}
              focusedTab={search.focusedTab}
              asksFocus={tabRowFocus.asksFocus}
              onPress={search.setActiveTab}
              onFocus={search.tabFocused}
              onBlur={search.tabBlurred}
            />
            {/* The header hides its refresh button while the search field is open; the results
                keep one within reach, so a refresh can keep the query it is meant to keep. */}
            <View testID="master-search-refresh">
              <HeaderIconButton icon="refresh" onPress={search.refresh} />
            </View>
          </View>
        ) : null}
        {note ? (
          <Text style={styles.note} testID="master-search-note">
            {note}
          </Text>
        ) : null}
        <View style={uiStyles.screen} testID={search.searching ? 'master-search-busy' : 'master-search-idle'}>
          {main}
        </View>
      </>
    );
  }

  // The header is passed in every state, so going back and refreshing do not wait for the indexes.
  // Typing does: the change handler is undefined until the search is ready.
  return (
    <ListScreenFrame
      header={{
        title: MASTER_SEARCH_TEXTS.title,
        onBack,
        onRefresh: search.refresh,
        searchValue: search.typed,
        onSearchChange: search.searchReady ? search.setTyped : undefined,
        searchPlaceholder: MASTER_SEARCH_TEXTS.placeholder,
        searchInitiallyVisible: true,
        onSearchFocusChange: tabRowFocus.onSearchFocusChange,
      }}
      view={frameView}
    >
      {body}
    </ListScreenFrame>
  );
}

const styles = StyleSheet.create({
  tabRow: { flexDirection: 'row', alignItems: 'flex-start', paddingRight: spacing.screen },
  note: { color: colors.textDim, fontSize: fontSizes.tileSubtitle, textAlign: 'center', paddingHorizontal: spacing.screen, paddingTop: spacing.screen },
});
