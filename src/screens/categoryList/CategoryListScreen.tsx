/*
 * Shows the categories of one source as searchable tiles and turns a press into a route. The data,
 * the search text and the refresh come from useCategoryList; ListScreenFrame gets the header and
 * the view state, TileList the filtered categories. A tile pushes the stream list of its category,
 * while the button above the list pushes a search over the same stream action.
 */
import { memo, useCallback } from 'react';
import type { Category } from '../../domain/types';
import { GoldCardTile } from '../../ui';
import type { CategoryListScreenProps } from '../lists/listRoutes';
import { categorySearchPlaceholder, categorySubtitle, kindIcon } from '../lists/listRules';
import { useServices } from '../../services/ServicesProvider';
import { ListScreenFrame } from '../lists/ListScreenFrame';
import { TileList } from '../lists/TileList';
import { useCategoryList } from './useCategoryList';
import { SearchAllButton } from '../search/SearchAllButton';

/**
 * The index keeps keys apart even when two categories carry the same id.
 */
const categoryKey = (category: Category, index: number): string => `${index}:${category.categoryId}`;

/**
 * The categories of one source; choosing one opens its streams. Memoised: the shell renders every
 * kept-alive section again on each push and pop, and its props do not change then.
 */
export const CategoryListScreen = memo(function CategoryListScreen({
  creds,
  title,
  categoryAction,
  streamAction,
  kind,
  onPushRoute,
  onBack,
}: CategoryListScreenProps) {
  const list = useCategoryList(useServices().data, creds, categoryAction);
  const icon = kindIcon(kind);

  // Its identity holds while the user types, since neither the search text nor the list is a
  // dependency. The category id is trimmed only for the route; the tile shows the name as it came.
  const renderTile = useCallback(
    (category: Category) => (
      <GoldCardTile
        title={category.name}
        subtitle={categorySubtitle(category)}
        icon={icon}
        onPress={() =>
          onPushRoute({ type: 'streamList', title: category.name, streamAction, categoryId: category.categoryId.trim(), kind })
        }
      />
    ),
    [icon, onPushRoute, streamAction, kind],
  );

  return (
    <ListScreenFrame
      header={{
        title,
        onBack,
        onRefresh: list.refresh,
        searchValue: list.search,
        onSearchChange: list.setSearch,
        searchPlaceholder: categorySearchPlaceholder(title),
      }}
      view={list.view}
      above={<SearchAllButton title={title} onPress={() => onPushRoute({ type: 'searchAll', title, action: streamAction, kind })} />}
    >
      <TileList items={list.shown} keyOf={categoryKey} renderTile={renderTile} testID="category-list" />
    </ListScreenFrame>
  );
});
