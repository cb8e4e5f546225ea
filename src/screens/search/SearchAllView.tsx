/*
 * Binds the state of `useSectionSearch` to a list screen. Typed text and refreshes go from the
 * header into the hook, and the hook's `view` and `results` come back to the frame and the result
 * list. A chosen result passes through `streamPress`, which leads either to a series route or to a
 * preview target kept by the hook, and `openPlayer` starts from that target.
 */
import { useCallback } from 'react';
import { hasPreview, streamPress, streamSubtitle, streamTileIcon } from '../lists/listRules';
import { ListScreenFrame } from '../lists/ListScreenFrame';
import { ListWithPreview, openPreviewPlayer } from '../preview/PreviewPane';
import type { SearchAllScreenProps } from './searchRoutes';
import type { SearchItem } from './searchItems';
import { SearchResultList } from './SearchResultList';
import type { SearchRepository } from './searchSourceCatalog';
import { SECTION_SEARCH_TEXTS, sectionSearchPlaceholder } from './searchTexts';
import { useSectionSearch } from './useSectionSearch';

export interface SearchAllViewProps extends SearchAllScreenProps {
  repository: SearchRepository;
}

/** The search across every category of one source. */
export function SearchAllView({ creds, title, action, kind, onBack, onPushRoute, repository }: SearchAllViewProps) {
  const search = useSectionSearch(repository, { creds, title, action });
  const { preview, setPreview } = search;
  // Taken apart so that `choose` depends on the three strings: a new `creds` object with equal
  // values leaves the callback, and with it the list's tiles, as they were.
  const { host, username, password } = creds;

  const choose = useCallback(
    (item: SearchItem) => {
      const press = streamPress(kind, item, { host, username, password });
      if (press.type === 'openSeries') onPushRoute({ type: 'seriesInfo', seriesId: press.seriesId, seriesName: press.seriesName });
      else if (press.type === 'preview') setPreview(press.target);
    },
    [kind, host, username, password, onPushRoute, setPreview],
  );
  // Kept between renders because `SearchResultList` rebuilds its tile renderer whenever one of its
  // callbacks changes.
  const subtitleOf = useCallback((item: SearchItem) => streamSubtitle(kind, item), [kind]);
  const iconOf = useCallback(() => streamTileIcon(kind), [kind]);
  const openPlayer = useCallback(
    () => openPreviewPlayer(preview, () => setPreview(null), onPushRoute),
    [preview, setPreview, onPushRoute],
  );

  // Built once here, since it stands either inside the preview pane or alone, depending on the
  // kind.
  const list = (
    <SearchResultList items={search.results} subtitleOf={subtitleOf} iconOf={iconOf} onChoose={choose} testID="search-results" />
  );
  return (
    <ListScreenFrame
      header={{
        title,
        onBack,
        onRefresh: search.refresh,
        searchValue: search.typed,
        onSearchChange: search.setTyped,
        searchPlaceholder: sectionSearchPlaceholder(kind),
        searchInitiallyVisible: true,
      }}
      view={search.view}
    >
      {hasPreview(kind) ? (
        <ListWithPreview
          target={preview}
          onOpen={openPlayer}
          emptyTitle={SECTION_SEARCH_TEXTS.previewTitle}
          emptySubtitle={SECTION_SEARCH_TEXTS.previewSubtitle}
        >
          {list}
        </ListWithPreview>
      ) : (
        list
      )}
    </ListScreenFrame>
  );
}
