/*
 * Renders the page header under a device-kind provider and checks what a user can see and press:
 * the title row, the search field, the space at the end and the clock. Tests that need no live
 * search text go through renderHeader with fixed props; those that type or clear go through
 * SearchingPage, whose state hands each edit back as the field's value. Phone and TV cases differ
 * by the isTv value given to the provider. The clock test runs on fake timers and gives the real
 * ones back when it ends.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { formatClock } from './clock';
import { PageHeader, type PageHeaderProps } from './PageHeader';
import { DeviceKindProvider } from './useIsTv';

/**
 * Callers await the result before they query the screen. It also carries rerender and unmount; a
 * rerender replaces the whole tree, so it has to pass the provider again along with the header.
 */
function renderHeader(props: PageHeaderProps, isTv = false) {
  return render(
    <DeviceKindProvider isTv={isTv}>
      <PageHeader {...props} />
    </DeviceKindProvider>,
  );
}

/** A page that owns its search text, as screens do. */
function SearchingPage({ onText, isTv, initiallyVisible }: { onText: (text: string) => void; isTv: boolean; initiallyVisible?: boolean }) {
  // Lives outside the header, so it outlasts the input being unmounted. That is what lets a test
  // tell a cleared filter from one that is only hidden.
  const [text, setText] = useState('');
  return (
    <DeviceKindProvider isTv={isTv}>
      <PageHeader
        title="Live"
        searchValue={text}
        onSearchChange={(next) => {
          // The input is controlled: without this update it would keep the empty value and the
          // typed letters would not add up.
          setText(next);
          onText(next);
        }}
        searchPlaceholder="Search Live"
        searchInitiallyVisible={initiallyVisible}
      />
    </DeviceKindProvider>
  );
}

describe('PageHeader', () => {
  it('shows the title in upper case, with back and refresh wired to their actions', async () => {
    const user = userEvent.setup();
    const onBack = jest.fn();
    const onRefresh = jest.fn();
    await renderHeader({ title: 'Sports hd Mix', onBack, onRefresh });
    // The title passes through displayName before it is upper-cased; this one comes out with only
    // its case changed.
    expect(screen.getByText('SPORTS HD MIX')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Back' }));
    await user.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Search needs onSearchChange, which is not given here. The end space needs refresh and search
    // both absent, so refresh alone is enough to drop it.
    expect(screen.queryByRole('button', { name: 'Search' })).not.toBeOnTheScreen();
    expect(screen.queryByTestId('header-end-space')).not.toBeOnTheScreen();
  });

  it('keeps one button width free at its end when it has neither refresh nor search', async () => {
    await renderHeader({ title: 'Settings', onBack: () => {} });
    expect(screen.getByTestId('header-end-space')).toHaveStyle({ width: 38 });
    // Back is the one button; the spacer is a plain view and must not be announced as another.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('on a phone opens the field from the start with the keyboard focus; closing it clears the filter', async () => {
    const user = userEvent.setup();
    const onText = jest.fn();
    await render(<SearchingPage onText={onText} isTv={false} initiallyVisible />);
    const input = screen.getByPlaceholderText('Search Live');
    // autoFocus is the negation of isTv, so it is true here and false in the TV test below.
    expect(input).toHaveProp('autoFocus', true);
    expect(screen.queryByText('LIVE')).not.toBeOnTheScreen();

    // Each edit carries the whole text so far, so onText receives "b", "bb" and then "bbc".
    await user.type(input, 'bbc');
    expect(onText).toHaveBeenLastCalledWith('bbc');
    expect(input).toHaveDisplayValue('bbc');

    await user.press(screen.getByRole('button', { name: 'Close search' }));
    // Closing sends an empty string through onSearchChange before the field is hidden, which
    // resets the page's filter.
    expect(onText).toHaveBeenLastCalledWith('');
    expect(screen.queryByPlaceholderText('Search Live')).not.toBeOnTheScreen();
    expect(screen.getByText('LIVE')).toBeOnTheScreen();

    // Opened again, the field starts empty: the page's text was cleared, not merely hidden.
    await user.press(screen.getByRole('button', { name: 'Search' }));
    expect(screen.getByPlaceholderText('Search Live')).toHaveDisplayValue('');
  });

  it('on a TV keeps logo, title and clock until the search button is pressed, and does not grab the focus', async () => {
    const user = userEvent.setup();
    // The page asks for an open field here too, but on a TV that request alone must not open it.
    await render(<SearchingPage onText={() => {}} isTv initiallyVisible />);
    expect(screen.getByText('LIVE')).toBeOnTheScreen();
    expect(screen.getByLabelText('Solvanta')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Search Live')).not.toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Search' }));
    expect(screen.getByPlaceholderText('Search Live')).toHaveProp('autoFocus', false);
    // While the field is open, the search button is not rendered at all, so the focus needs a new
    // place to go.
    expect(screen.queryByRole('button', { name: 'Search' })).not.toBeOnTheScreen();
    // The remote's focus lands in the field, on its close button, and returns to the search button.
    expect(screen.getByRole('button', { name: 'Close search' })).toHaveProp('hasTVPreferredFocus', true);
    await user.press(screen.getByRole('button', { name: 'Close search' }));
    // The search button is mounted anew when the field closes. The header has recorded the close
    // by then, so the button already asks for the focus when it appears.
    expect(screen.getByRole('button', { name: 'Search' })).toHaveProp('hasTVPreferredFocus', true);
  });

  it('closes the field when the page withdraws search, but not when it stops asking for it', async () => {
    const onSearchChange = jest.fn();
    // Leaves out searchInitiallyVisible so that each render below states it, and shares one spy so
    // that calls from all of them are counted together.
    const props = { title: 'Master Search', onBack: () => {}, onSearchChange, searchPlaceholder: 'Find' };
    const { rerender } = await renderHeader({ ...props, searchInitiallyVisible: true });
    expect(screen.getByPlaceholderText('Find')).toBeOnTheScreen();

    // Search is still offered and only the request goes from true to false. An open field has to
    // survive this, or it would vanish while the user types.
    await rerender(
      <DeviceKindProvider isTv={false}>
        <PageHeader {...props} searchInitiallyVisible={false} />
      </DeviceKindProvider>,
    );
    expect(screen.getByPlaceholderText('Find')).toBeOnTheScreen();

    // Leaving out onSearchChange withdraws search, even though the page still asks for the field
    // to be open.
    await rerender(
      <DeviceKindProvider isTv={false}>
        <PageHeader title="Master Search" onBack={() => {}} searchInitiallyVisible />
      </DeviceKindProvider>,
    );
    expect(screen.queryByPlaceholderText('Find')).not.toBeOnTheScreen();
    expect(screen.getByText('MASTER SEARCH')).toBeOnTheScreen();
    // A withdrawal does not go through the close button's path, so no empty text is sent to the
    // page.
    expect(onSearchChange).not.toHaveBeenCalled();

    // Search offered again on a page that asks for the field: it opens again.
    await rerender(
      <DeviceKindProvider isTv={false}>
        <PageHeader {...props} searchInitiallyVisible />
      </DeviceKindProvider>,
    );
    expect(screen.getByPlaceholderText('Find')).toBeOnTheScreen();
  });

  it('uses "Search" as the placeholder when none is given', async () => {
    await renderHeader({ title: 'Live', onSearchChange: () => {}, searchInitiallyVisible: true });
    expect(screen.getByPlaceholderText('Search')).toBeOnTheScreen();
  });

  it('reads the clock when shown and every 30 s, and stops reading it when it goes away', async () => {
    jest.useFakeTimers();
    try {
      // The minute changes 15 s after this start, between two reads. At 29.999 s the time is
      // already 11:00:14.999 but the text still says 10:59; the read at 30 s moves it to 11:00.
      jest.setSystemTime(new Date(2026, 5, 1, 10, 59, 45));
      // Spied on after the fake timers are in place, so the spies wrap the fake functions and
      // advancing the time still fires the callbacks.
      const setIntervalSpy = jest.spyOn(global, 'setInterval');
      const clearIntervalSpy = jest.spyOn(global, 'clearInterval');
      const { unmount } = await renderHeader({ title: 'Live' });
      // The expected text comes from formatClock itself, so the test holds in whatever locale it
      // runs.
      expect(screen.getByText(formatClock(new Date(2026, 5, 1, 10, 59)))).toBeOnTheScreen();

      await act(async () => {
        jest.advanceTimersByTime(29999);
      });
      expect(screen.getByText(formatClock(new Date(2026, 5, 1, 10, 59)))).toBeOnTheScreen();

      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(screen.getByText(formatClock(new Date(2026, 5, 1, 11, 0)))).toBeOnTheScreen();

      // Other code may set intervals during the render, so calls are picked by their 30000 ms
      // delay. The result at the same index is the handle that call returned, needed below to
      // prove that this very timer is cleared.
      const clockTimers = setIntervalSpy.mock.calls.flatMap((call, i) => (call[1] === 30000 ? [setIntervalSpy.mock.results[i].value] : []));
      expect(clockTimers).toHaveLength(1);
      await unmount();
      expect(clearIntervalSpy).toHaveBeenCalledWith(clockTimers[0]);
    } finally {
      // The spies go first: restoring them puts back the functions they wrapped, which are the
      // fake ones. In the other order the fakes would replace the real timers again.
      jest.restoreAllMocks();
      jest.useRealTimers();
    }
  });

  it('reaches the close button 10 units beyond its edges', async () => {
    await renderHeader({ title: 'Live', onSearchChange: () => {}, searchInitiallyVisible: true });
    const close = screen.getByRole('button', { name: 'Close search' });
    // The button is drawn 30 by 30, so 10 more on each side gives a target of 50 by 50.
    expect(close).toHaveProp('hitSlop', 10);
  });
});
