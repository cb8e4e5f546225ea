/*
 * Renders the picker with plain props and checks what the user sees and which callbacks fire. The
 * props helper supplies a loaded, unfiltered state, and each test overrides just what it needs.
 * Since the callbacks are mocks, nothing they report comes back as a new prop.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import type { StreamItem } from '../../domain/types';
import { LiveStreamPicker, type LiveStreamPickerProps } from './LiveStreamPicker';

const CHANNELS: StreamItem[] = [
  { name: 'BBC One', streamId: '1001', iconUrl: 'http://127.0.0.1:9/icons/bbc.png' },
  { name: 'CNN', streamId: '1002' },
  { name: 'Sky News', streamId: '1003' },
];

/**
 * Every call makes fresh mocks, so call counts do not leak between tests; the overrides are spread
 * last and win.
 */
function props(overrides: Partial<LiveStreamPickerProps> = {}): LiveStreamPickerProps {
  return {
    slotIndex: 1,
    streams: CHANNELS,
    loading: false,
    error: null,
    query: '',
    onQueryChange: jest.fn(),
    onClose: jest.fn(),
    onRefresh: jest.fn(),
    onPick: jest.fn(),
    ...overrides,
  };
}

describe('LiveStreamPicker', () => {
  // The first case sets an error as well, which shows that a running load hides an older failure.
  it.each([
    ['a load is running', 'Loading live streams...', { loading: true, error: 'old failure' }],
    ['the load failed', 'HTTP 500', { error: 'HTTP 500' }],
    ['the account has no live channels', 'No live streams found.', { streams: [] }],
    ['no channel name holds the query', 'No results.', { query: '  zzz ' }],
  ])('while %s shows %j instead of the list', async (_case, text, overrides: Partial<LiveStreamPickerProps>) => {
    await render(<LiveStreamPicker {...props(overrides)} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('BBC One')).not.toBeOnTheScreen();
    // The header stays in all four states, and slot index 1 is titled as player 2.
    expect(screen.getByText('PLAYER 2')).toBeOnTheScreen();
  });

  it('lists the channels passing the filter, in the order given, and hands the pressed one over', async () => {
    const user = userEvent.setup();
    const onPick = jest.fn();
    // The upper-case query still finds 'Sky News', so the match ignores case.
    await render(<LiveStreamPicker {...props({ query: ' NEWS', onPick })} />);
    expect(screen.queryByText('BBC One')).not.toBeOnTheScreen();
    expect(screen.getByText('Channel ID: 1003')).toBeOnTheScreen();
    await user.press(screen.getByText('Sky News'));
    expect(onPick).toHaveBeenCalledWith(CHANNELS[2]);
  });

  it('offers search through the header, refresh, retry and two ways to close', async () => {
    const user = userEvent.setup();
    // The error is needed for the Retry button to be on screen beside the header's buttons.
    const p = props({ error: 'Network request failed' });
    await render(<LiveStreamPicker {...p} />);

    await user.press(screen.getByRole('button', { name: 'Retry' }));
    await user.press(screen.getByRole('button', { name: 'Refresh' }));
    // Retry and Refresh share one callback, one call each.
    expect(p.onRefresh).toHaveBeenCalledTimes(2);

    await user.press(screen.getByRole('button', { name: 'Back' }));
    // The panel is modal, so the veil beside it is hidden from assistive technology; a touch still reaches it.
    await user.press(screen.getByTestId('picker-veil', { includeHiddenElements: true }));
    expect(p.onClose).toHaveBeenCalledTimes(2);

    await user.press(screen.getByRole('button', { name: 'Search' }));
    await user.type(screen.getByPlaceholderText('Search live channels'), 'bb');
    // The query prop stays '' because the mock stores nothing, so the field falls back to empty
    // after each key and the second one reports 'b', not 'bb'.
    expect(p.onQueryChange).toHaveBeenLastCalledWith('b');
  });
});
