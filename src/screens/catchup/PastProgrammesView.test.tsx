/*
 * Tests the past programmes list as a user meets it, at a fixed moment in local time.
 * pastProgrammeDays turns the raw programmes into days, so grouping, order and day labels are
 * checked together with the view.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { DeviceKindProvider } from '../../ui';
import { pastProgrammeDays } from './pastProgrammeDays';
import { PAST_PROGRAMMES_TEXTS, PastProgrammesView, type PastProgrammesState } from './PastProgrammesView';

/**
 * Date counts months from 0, so 11 is December. Local parts keep the 23rd and 24th whole days in
 * whatever time zone the tests run.
 */
const local = (day: number, hour: number) => new Date(2026, 11, day, hour).getTime();
/**
 * 20:30 on the 24th: the film ended at 20:00, the talk show runs until 21:00 and so counts as
 * running, and the news belongs to yesterday.
 */
const NOW = local(24, 20) + 30 * 60_000;
const programmes = [
  { title: 'Morning news', startMs: local(23, 8), endMs: local(23, 9), description: '' },
  { title: 'Evening film', startMs: local(24, 18), endMs: local(24, 20), description: '' },
  { title: 'Talk show', startMs: local(24, 20), endMs: local(24, 21), description: '' },
];

/**
 * Holds the chosen day, as the view keeps none itself; without this state a press on a day would
 * change nothing.
 */
function Harness({ state, onPlay }: { state: PastProgrammesState; onPlay: jest.Mock }) {
  const [dayKey, setDayKey] = useState<string | null>(null);
  return (
    <DeviceKindProvider isTv={false}>
      <PastProgrammesView state={state} dayKey={dayKey} onSelectDay={setDayKey} onPlay={onPlay} />
    </DeviceKindProvider>
  );
}

describe('PastProgrammesView', () => {
  it('opens at today, latest first; another day shows its own; a press plays that programme', async () => {
    const user = userEvent.setup();
    const onPlay = jest.fn();
    await render(<Harness state={{ status: 'ready', days: pastProgrammeDays(programmes, { archiveDays: 7 }, NOW) }} onPlay={onPlay} />);
    // Each title holds one of these words and the running note holds none, so the result is the
    // titles in the order they are drawn.
    expect(screen.getAllByText(/show|film|news/).map((t) => t.props.children)).toEqual(['Talk show', 'Evening film']);
    expect(screen.getByText(PAST_PROGRAMMES_TEXTS.running)).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Yesterday' }));
    expect(screen.getAllByText(/show|film|news/).map((t) => t.props.children)).toEqual(['Morning news']);
    await user.press(screen.getByText('Morning news'));
    expect(onPlay).toHaveBeenCalledWith(expect.objectContaining({ title: 'Morning news', startMs: local(23, 8), running: false }));
  });

  it.each([
    [{ status: 'failed' } as const, PAST_PROGRAMMES_TEXTS.failed],
    [{ status: 'ready', days: [] } as const, PAST_PROGRAMMES_TEXTS.empty],
  ])('says why there is nothing to choose (%j)', async (state, text) => {
    await render(<Harness state={state} onPlay={jest.fn()} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});
