/*
 * Checks that both answers of the choice screen replace it on the stack. Each case presses one
 * button, found by its accessible name, and compares the recorded callbacks with the route
 * expected for it.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { DeviceKindProvider } from '../../ui';
import { ProgrammeChoiceScreen } from './ProgrammeChoiceScreen';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const creds = { host: 'http://portal:8080', username: 'bob', password: 'hunter22' };
const channel = { name: 'News 24', streamId: '101', archiveDays: 3 };
/**
 * 600_000 ms is ten minutes, so the programme is half over whenever the test runs.
 */
const programme = { title: 'Evening news', startMs: Date.now() - 600_000, endMs: Date.now() + 600_000, description: '' };

describe('ProgrammeChoiceScreen', () => {
  it.each([
    ['Watch live', { type: 'player', title: 'News 24', videoUrl: 'http://portal:8080/live/bob/hunter22/101.ts', liveStream: channel }],
    ['Watch from start', { type: 'catchup', channel, programme }],
  ])('"%s" takes the choice\'s place on the stack', async (button, route) => {
    // Both callbacks write to this one array, so the comparison covers their order too: a push
    // before the pop would put the route first and fail.
    const steps: unknown[] = [];
    await render(
      <DeviceKindProvider isTv={false}>
        <ProgrammeChoiceScreen creds={creds} channel={channel} programme={programme} onBack={() => steps.push('pop')} onPushRoute={(r) => steps.push(r)} />
      </DeviceKindProvider>,
    );
    expect(screen.getByText('Evening news')).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByRole('button', { name: button }));
    expect(steps).toEqual(['pop', route]);
  });
});
