/*
 * Drives the dialog host through the web build's real dialog queue: tests put dialogs in, press
 * buttons or emit the hardware back event, then check both the screen and what is left in the
 * queue. The queue is a module-level object shared by all the tests here, so it has to be emptied
 * after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { backKey } from '../platform/backKey';
// The queue that the web build draws through this host; on Android the platform's alert shows instead.
import { messageDialog as webDialogs } from '../platform/messageDialog.web';
import { MessageDialogHost } from './MessageDialogHost';

// A test that fails halfway can leave dialogs waiting, and the next test's host would draw them
// first.
afterEach(() => {
  for (const entry of webDialogs.pending()) webDialogs.dismiss(entry.id);
});

describe('MessageDialogHost', () => {
  it('shows the messages one at a time, oldest first, each dismissed by its OK button', async () => {
    await render(<MessageDialogHost dialogs={webDialogs} />);
    expect(screen.queryByText('OK')).toBeNull();

    // All three are queued before anything is dismissed, and the first two have equal text, so a
    // queue that merged equal messages would need one press fewer than the three below.
    await act(() => {
      webDialogs.showMessage('Cache cleared', 'Categories and streams cache were removed.');
      webDialogs.showMessage('Cache cleared', 'Categories and streams cache were removed.');
      webDialogs.showMessage('Series cache cleared', 'Series lists and episode cache were removed.');
    });
    expect(screen.getByText('Categories and streams cache were removed.')).toBeOnTheScreen();
    expect(screen.queryByText('Series cache cleared')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The second of two equal messages still shows: each call is its own dialog.
    expect(screen.getByText('Categories and streams cache were removed.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Series cache cleared')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('OK')).toBeNull();
    expect(webDialogs.pending()).toEqual([]);
  });

  it('takes the back key while a message shows, and lets it through otherwise', async () => {
    let reachedBelow = 0;
    // Stands in for a screen under the dialog. It is added before the host renders, and it counts
    // the presses that get past the dialog.
    const removeBelow = backKey.addHandler(() => {
      reachedBelow += 1;
      return true;
    });
    try {
      await render(<MessageDialogHost dialogs={webDialogs} />);
      await act(() => webDialogs.showMessage('Cache cleared', 'Categories and streams cache were removed.'));
      // The first press closes the dialog and the counter stays at 0; the second finds no dialog
      // and raises it to 1.
      await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      expect(screen.queryByText('Cache cleared')).toBeNull();
      expect(reachedBelow).toBe(0);
      await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      expect(reachedBelow).toBe(1);
    } finally {
      // The handler registry outlives the test, so the handler is removed even when an expectation
      // throws.
      removeBelow();
    }
  });

  it('asks a question with one button per choice; the chosen one runs after the dialog closes, back runs none', async () => {
    const chosen: string[] = [];
    // The first choice reads the queue length while it runs, so 'resume with 0 open' can be
    // recorded only if the dialog has already left the queue by then.
    const ask = () =>
      webDialogs.askChoice('Film', '', [
        { text: 'Resume from 1:02:13', onPress: () => chosen.push(`resume with ${webDialogs.pending().length} open`) },
        { text: 'Start over', onPress: () => chosen.push('start over') },
      ]);
    await render(<MessageDialogHost dialogs={webDialogs} />);
    await act(ask);
    expect(screen.queryByText('OK')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Resume from 1:02:13' }));
    await act(ask);
    await fireEvent.press(screen.getByRole('button', { name: 'Start over' }));
    // This third question is answered with the back key, so `chosen` must still hold just the two
    // earlier entries.
    await act(ask);
    await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(chosen).toEqual(['resume with 0 open', 'start over']);
    expect(webDialogs.pending()).toEqual([]);
  });
});
