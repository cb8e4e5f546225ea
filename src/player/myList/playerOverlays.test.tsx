/*
 * Checks the two boxes shown over the player: the next episode's count down, driven by the real
 * timer hook under fake time, and the channel box, which depends on its prop alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { NextEpisodeOverlay } from './NextEpisodeOverlay';
import { useCountdown } from './useCountdown';
import { ZapOverlay } from './ZapOverlay';

/**
 * Joins hook and overlay as a player would: the same `onDone` serves the end of the count and the
 * button, and cancelling turns `running` off, which makes the count null and removes the box.
 */
function NextEpisode({ onDone }: { onDone: () => void }) {
  const [running, setRunning] = useState(true);
  const left = useCountdown(running, 10, onDone);
  if (left === null) return null;
  return <NextEpisodeOverlay secondsLeft={left} title="Episode 2" onPlayNow={onDone} onCancel={() => setRunning(false)} />;
}

describe('the next episode count-down', () => {
  // Fake timers must be in place before the render, since the interval starts in an effect right
  // after it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts from 10 and plays the next one by itself at 0, once', async () => {
    const done = jest.fn();
    await render(<NextEpisode onDone={done} />);
    expect(screen.getByText('Next episode in 10')).toBeOnTheScreen();
    expect(screen.getByText('Episode 2')).toBeOnTheScreen();
    // Three ticks of 1000 ms take the count from 10 to 7; the 7000 ms after them bring it to 0.
    await act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Next episode in 7')).toBeOnTheScreen();
    expect(done).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(7000));
    expect(done).toHaveBeenCalledTimes(1);
    // The interval was cleared at 0, so more time brings no second call.
    await act(() => jest.advanceTimersByTime(5000));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" stops it, "Play now" plays at once', async () => {
    const done = jest.fn();
    await render(<NextEpisode onDone={done} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Play now' }));
    expect(done).toHaveBeenCalledTimes(1);
    // `done` is a bare mock that does not end the count, so the box is still there to cancel. The
    // 15 s that follow outlast the full 10 s count, proving that it stopped.
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await act(() => jest.advanceTimersByTime(15000));
    expect(screen.queryByTestId('next-episode')).toBeNull();
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('ZapOverlay', () => {
  it("shows the channel's number and name, and nothing without a channel", async () => {
    const view = await render(<ZapOverlay channel={{ name: 'Sports HD', number: 2 }} />);
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(screen.getByText('Sports HD')).toBeOnTheScreen();
    await view.rerender(<ZapOverlay channel={null} />);
    expect(screen.queryByTestId('zap-overlay')).toBeNull();
  });
});
