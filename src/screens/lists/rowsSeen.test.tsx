/*
 * Checks two things about the rows of a tile list: when a row counts as seen, and which rows are
 * built again after a change. The first part drives `useRowSeen` with a set of visible rows and
 * fake timers. The second renders a real `TileList` whose tile function records each item it
 * builds, so the record shows exactly which rows were redone.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TileList } from './TileList';
import { createVisibleRows, SEEN_AFTER_MS, useRowSeen } from './visibleRows';

describe('useRowSeen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Advancing inside `act` lets the state updates set off by the timers reach the hook's result
  // before the next check.
  const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  it('counts a row that keeps its place with another stream as seen only once it has held that stream a moment', async () => {
    const rows = createVisibleRows();
    // The row stays at place 2 throughout; only the stream it shows changes.
    const { result, rerender } = await renderHook(({ shown }: { shown: string }) => useRowSeen(rows, 2, shown), { initialProps: { shown: 'a' } });
    expect(result.current).toBe(false);
    await act(async () => rows.set([1, 2]));
    expect(result.current).toBe(true);

    // Keystrokes quicker than the moment: the streams that pass by are never seen.
    await rerender({ shown: 'b' });
    expect(result.current).toBe(false);
    await wait(SEEN_AFTER_MS - 1);
    await rerender({ shown: 'c' });
    // The change to 'c' starts the moment over: nearly two full moments have passed since 'b'
    // came, yet 'c' has been held for one millisecond too few.
    await wait(SEEN_AFTER_MS - 1);
    expect(result.current).toBe(false);
    await wait(1);
    expect(result.current).toBe(true);

    // Back to the stream held before the moment ran out: nothing new to wait for.
    await rerender({ shown: 'd' });
    await rerender({ shown: 'c' });
    expect(result.current).toBe(true);

    // Off screen, holding the stream does not make the row seen.
    await act(async () => rows.set([0, 1]));
    await rerender({ shown: 'e' });
    await wait(SEEN_AFTER_MS);
    expect(result.current).toBe(false);
    // 'e' was already held for the whole moment off screen, so the row is seen as soon as it is
    // visible, with no further wait.
    await act(async () => rows.set([2]));
    expect(result.current).toBe(true);
  });
});

describe('TileList rows', () => {
  const names = Array.from({ length: 30 }, (_, place) => ({ name: `Channel ${place}` }));
  type Row = (typeof names)[number];

  async function renderCounted() {
    const built: string[] = [];
    const tile = (mark: string) => (item: Row) => {
      built.push(item.name);
      return <Text>{`${mark}${item.name}`}</Text>;
    };
    // Keys are places, not names, so after filtering a row is kept and handed another item.
    // Leaving out `renderTile` makes a new tile function, which counts as a change for every row.
    const list = (items: readonly Row[], mark: string, renderTile = tile(mark)) => (
      <TileList items={items} keyOf={(_item, place) => String(place)} renderTile={renderTile} testID="tiles" />
    );
    const firstTiles = tile('');
    const view = await render(list(names, '', firstTiles));
    return { built, firstTiles, list, rerender: view.rerender };
  }

  it('builds again only the rows whose item changed when the list is filtered', async () => {
    const { built, list, firstTiles, rerender } = await renderCounted();
    const shownAtFirst = built.length;
    expect(shownAtFirst).toBeGreaterThan(6);
    // Emptied in place, because the tile functions hold on to this very array.
    built.length = 0;

    // One item of the first screen leaves: the rows before it show what they showed.
    const renderTile = firstTiles;
    const filtered = names.filter((_item, place) => place !== 3);
    await rerender(list(filtered, '', renderTile));
    expect(built.length).toBeGreaterThan(0);
    // With place 3 gone, places 0 to 2 keep their items, while place 3 now shows Channel 4 and
    // later rows shift likewise; a name below 4 would mean an unchanged row was rebuilt.
    expect(built.every((name) => Number(name.split(' ')[1]) >= 4)).toBe(true);
    expect(screen.getByText('Channel 4')).toBeOnTheScreen();
    expect(screen.queryByText('Channel 3')).not.toBeOnTheScreen();

    // The same records in a new list: nothing to build.
    built.length = 0;
    await rerender(list([...filtered], '', renderTile));
    expect(built).toEqual([]);
  });

  it('builds every row again when the tiles change (a favourite star, say)', async () => {
    const { built, list, rerender } = await renderCounted();
    // Copied, since the next line empties the original.
    const shownAtFirst = [...built];
    built.length = 0;
    await rerender(list(names, '★ '));
    expect(built).toEqual(shownAtFirst);
    expect(screen.getByText('★ Channel 0')).toBeOnTheScreen();
  });
});
