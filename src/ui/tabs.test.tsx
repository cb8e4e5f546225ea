/*
 * Checks the two tab bars through what a user meets: roles, labels, selection, presses and drawn
 * borders. The pure functions behind the focus record come first, without rendering; the bars are
 * then sent focus and blur events directly, so the test controls the order in which they arrive.
 * Expected border colours are read from `tints`, while labels, keys and sizes are written out
 * here, so changing one of those in the code fails a test.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { BottomTabs } from './BottomTabs';
import { keyAfterBlur, keyAfterFocus } from './focusedKey';
import { RailTabs } from './RailTabs';
import { TAB_ITEMS } from './tabs';
import { tints } from './theme';

describe('focus record of a group', () => {
  // The middle column is already a result: each call runs while the table is built, before its
  // test starts.
  it.each([
    ['a tab gains focus', keyAfterFocus<string>(null, 'live'), 'live'],
    ['focus moves on', keyAfterFocus<string>('live', 'movies'), 'movies'],
    ['the holder loses focus', keyAfterBlur<string>('movies', 'movies'), null],
    ['a late blur of the previous tab', keyAfterBlur<string>('movies', 'live'), 'movies'],
  ])('%s', (_case, held, expected) => {
    expect(held).toBe(expected);
  });
});

describe('BottomTabs', () => {
  it('lists the tabs in order and calls onChange for every press, the current tab included', async () => {
    const user = userEvent.setup();
    const onChange = jest.fn();
    await render(<BottomTabs currentTab="movies" onChange={onChange} />);
    expect(screen.getAllByRole('button').map((tab) => tab.props.accessibilityLabel)).toEqual(['Live', 'Movies', 'Series', 'Settings']);
    expect(screen.getByRole('button', { name: 'Movies' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Live' })).not.toBeSelected();

    await user.press(screen.getByRole('button', { name: 'Movies' }));
    await user.press(screen.getByRole('button', { name: 'Settings' }));
    // Comparing the whole call list also fixes the order and rules out extra calls; `currentTab`
    // stays `movies` for both presses, since nothing passes a new prop.
    expect(onChange.mock.calls).toEqual([['movies'], ['settings']]);
  });

  // The space is the larger of the inset and 8, so 3 still gives 8, and 34 replaces the 8 instead
  // of adding to it to make 42.
  it.each([
    [undefined, 8],
    [3, 8],
    [8, 8],
    [34, 34],
  ])('with a bottom inset of %s keeps %d below its tabs', async (bottomInset, space) => {
    await render(<BottomTabs currentTab="live" onChange={() => {}} bottomInset={bottomInset} />);
    expect(screen.getByTestId('bottom-tabs')).toHaveStyle({ paddingBottom: space });
  });

  it('keeps the highlight on the newly focused tab when the previous one reports its blur late', async () => {
    await render(<BottomTabs currentTab="live" onChange={() => {}} />);
    // Looked up anew on each call, so the style read is the one drawn after the latest event.
    const live = () => screen.getByRole('button', { name: 'Live' });
    const movies = () => screen.getByRole('button', { name: 'Movies' });

    await fireEvent(live(), 'focus');
    expect(live()).toHaveStyle({ borderColor: tints.focusBorder });
    await fireEvent(movies(), 'focus');
    // Movies already holds the record here: clearing it on this blur without comparing keys would
    // leave no tab highlighted.
    await fireEvent(live(), 'blur');
    expect(movies()).toHaveStyle({ borderColor: tints.focusBorder });
    expect(live()).not.toHaveStyle({ borderColor: tints.focusBorder });

    await fireEvent(movies(), 'blur');
    expect(movies()).not.toHaveStyle({ borderColor: tints.focusBorder });
  });
});

describe('RailTabs', () => {
  it('switches tabs, marks the current one and logs out from its bottom button', async () => {
    const user = userEvent.setup();
    const onChange = jest.fn();
    const onLogout = jest.fn();
    await render(<RailTabs currentTab="series" onChange={onChange} onLogout={onLogout} />);
    expect(screen.getByRole('button', { name: 'Series' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Series' })).toHaveStyle({ borderColor: tints.faintBorder });
    expect(screen.getByTestId('rail-tabs')).toHaveStyle({ width: 220 });

    await user.press(screen.getByRole('button', { name: 'Live' }));
    await user.press(screen.getByRole('button', { name: 'Logout' }));
    expect(onChange).toHaveBeenCalledWith('live');
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it('draws the focus look over the current tab\'s resting border', async () => {
    await render(<RailTabs currentTab="series" onChange={() => {}} onLogout={() => {}} />);
    // At rest this tab has the faint border of the current tab; the focus border has to win over
    // it, or focusing the current tab would not change its border.
    await fireEvent(screen.getByRole('button', { name: 'Series' }), 'focus');
    expect(screen.getByRole('button', { name: 'Series' })).toHaveStyle({ borderColor: tints.focusBorder });
  });
});

it('TAB_ITEMS name a glyph for every tab', () => {
  expect(TAB_ITEMS.map(({ key, label, icon }) => [key, label, icon])).toEqual([
    ['live', 'Live', 'radio-outline'],
    ['movies', 'Movies', 'film-outline'],
    ['series', 'Series', 'tv-outline'],
    ['settings', 'Settings', 'settings-outline'],
  ]);
});
