/*
 * Renders the small kept-list components on their own, with plain data and callbacks in place of
 * services. The tests look for what a user would find, such as text, button labels and progress
 * marks, and record presses in local variables to check what each callback received.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { ContinueWatchingItem } from '../../data/myList';
import { ContinueWatchingRow } from './ContinueWatchingRow';
import { EpisodeProgressMark } from './EpisodeProgressMark';
import { FavouriteButton } from '../../ui';
import { MyListHeadTiles } from './MyListHeadTiles';

/**
 * The progress matches the times, 900 of 3600 seconds being 0.25, which the bar reports as 25.
 */
const movie: ContinueWatchingItem = {
  kind: 'vod',
  id: '7',
  name: 'Long Film',
  iconUrl: 'http://icons/7.png',
  positionSec: 900,
  durationSec: 3600,
  watched: false,
  updatedAt: 2,
  progress: 0.25,
};
/**
 * Without an icon and with a series reference, so it covers the label that joins series and
 * episode name.
 */
const episode: ContinueWatchingItem = {
  kind: 'episode',
  id: '51',
  name: 'Pilot',
  episode: { seriesId: '5', seriesName: 'The Show', seasonNumber: 1, episodeNum: 1 },
  positionSec: 2,
  durationSec: 4,
  watched: false,
  updatedAt: 1,
  progress: 0.5,
};

describe('ContinueWatchingRow', () => {
  it('draws nothing without items', async () => {
    // The heading is looked for because it must vanish along with the tiles when the list is
    // empty.
    await render(<ContinueWatchingRow items={[]} onOpen={() => undefined} />);
    expect(screen.queryByText('Continue watching')).toBeNull();
  });

  it('shows each title with its progress, episodes under their series, and opens the one pressed', async () => {
    const opened: string[] = [];
    await render(<ContinueWatchingRow items={[movie, episode]} onOpen={(item) => opened.push(item.id)} />);
    expect(screen.getByText('Continue watching')).toBeOnTheScreen();
    expect(screen.getAllByTestId('progress-bar').map((bar) => bar.props['aria-valuenow'])).toEqual([25, 50]);
    // Pressed in the opposite order to the display, so the result shows that each tile opens its
    // own item and not simply the next one.
    await fireEvent.press(screen.getByRole('button', { name: 'The Show · Pilot' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Long Film' }));
    expect(opened).toEqual(['51', '7']);
  });
});

describe('FavouriteButton', () => {
  it.each([
    [false, 'Add to favourites'],
    [true, 'Remove from favourites'],
  ])('favourite %p is labelled %p and toggles', async (favourite, label) => {
    // Counts the calls, so a press that toggled twice would fail as well as one that did nothing.
    let toggles = 0;
    await render(<FavouriteButton favourite={favourite} onToggle={() => (toggles += 1)} />);
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(toggles).toBe(1);
  });
});

describe('EpisodeProgressMark', () => {
  // Each case names the one mark expected, or null when an episode without progress must show
  // neither.
  it.each([
    ['not started', undefined, null],
    ['started', { positionSec: 65, durationSec: 600, progress: 0.108, watched: false }, 'episode-progress'],
    ['watched', { positionSec: 590, durationSec: 600, progress: 1, watched: true }, 'episode-watched'],
  ])('an episode %s', async (_case, progress, testID) => {
    await render(<EpisodeProgressMark progress={progress} />);
    // Both marks are checked in each case, so showing the two together fails too.
    for (const id of ['episode-progress', 'episode-watched']) {
      if (id === testID) expect(screen.getByTestId(id)).toBeOnTheScreen();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
    // 65 seconds is shown as minutes and seconds, 1:05.
    if (testID === 'episode-progress') expect(screen.getByText('1:05')).toBeOnTheScreen();
  });
});

describe('MyListHeadTiles', () => {
  it('opens the list of the tile pressed', async () => {
    const opened: string[] = [];
    const heads = [
      { list: 'favourites', title: 'Favourites', subtitle: '2 items' },
      { list: 'recents', title: 'Recently watched', subtitle: '0 items' },
    ] as const;
    // The second tile is pressed first, so the recorded order proves that each tile passes its own
    // list name.
    await render(<MyListHeadTiles heads={heads} onOpen={(list) => opened.push(list)} />);
    await fireEvent.press(screen.getByText('Recently watched'));
    await fireEvent.press(screen.getByText('2 items'));
    expect(opened).toEqual(['recents', 'favourites']);
  });
});
