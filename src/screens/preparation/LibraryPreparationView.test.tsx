/*
 * Mounts the preparation view and reads its status, percent, bar and error by test id. The first
 * group runs it over a demo portal, so request counts and an injected failure can be checked along
 * with the texts. The second group uses a scripted repository that records the arguments of each
 * run and leaves its promise open until the test settles it. That lets a test send reports or a
 * success after the screen has closed or the account has changed. A hand-moved app state drives
 * the pausing in both groups.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { withDemoPortalDataLayer } from '../../data/testSupport/demoPortalDataLayer';
import type { Credentials } from '../../domain/types';
import type { AppStatePort, AppStateStatus } from '../../platform/ports/appState';
import type { PrepareQuickStartArgs } from '../../data/lists/catalogFetching';
import { LibraryPreparationView } from './LibraryPreparationView';
import type { PreparationServices } from './usePreparation';

/** An app state the test moves by hand, as the platform would. */
function controllableAppState(initial: AppStateStatus = 'active'): AppStatePort & { set(state: AppStateStatus): void } {
  let state = initial;
  const listeners = new Set<(next: AppStateStatus) => void>();
  return {
    current: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // The state changes before the listeners hear of it, so one that calls `current()` meanwhile
    // reads the new value.
    set: (next) => {
      state = next;
      // Goes over a copy, so a listener that subscribes or unsubscribes during the round does not
      // alter who is told in it.
      for (const listener of [...listeners]) listener(next);
    },
  };
}

/**
 * Resizes inside `act`, so that updates in components listening to the window size are applied
 * before the test goes on.
 */
async function setWindow(width: number, height: number) {
  const metrics = { width, height, scale: 1, fontScale: 1 };
  await act(async () => {
    Dimensions.set({ window: metrics, screen: metrics });
  });
}

const status = () => screen.getByTestId('preparation-status');
const percent = () => screen.getByTestId('preparation-percent');

describe('LibraryPreparationView over the demo portal', () => {
  const demo = withDemoPortalDataLayer();
  afterEach(() => screen.unmount());

  // How often the portal was asked for each category list, in the order live, movies, series. An
  // action missing from the log counts as 0.
  const categoryRequests = () => {
    const { byAction } = demo.portal.log.snapshot();
    return ['get_live_categories', 'get_vod_categories', 'get_series_categories'].map((action) => byAction[action] ?? 0);
  };

  it('loads the three category lists, shows 100 % and calls onReady once', async () => {
    const onReady = jest.fn();
    const appState = controllableAppState();
    await render(<LibraryPreparationView creds={demo.creds} onReady={onReady} services={{ lists: demo.layer.lists, appState }} />);
    expect(screen.getByText('Preparing Your Library')).toBeOnTheScreen();
    // The hook sets the last status and the full progress just before it calls `onReady`, so this
    // call marks the point from which the final texts can be expected.
    await waitFor(() => expect(onReady).toHaveBeenCalledTimes(1));
    expect(status()).toHaveTextContent('Opening home screen...');
    expect(percent()).toHaveTextContent('100%');
    expect(screen.getByTestId('preparation-fill')).toHaveStyle({ width: '100%' });
    expect(screen.queryByTestId('preparation-error')).not.toBeOnTheScreen();
    expect(categoryRequests()).toEqual([1, 1, 1]);
    expect(await demo.layer.lists.isQuickStartReady(demo.creds)).toBe(true);
  });

  it('waits while the app is in the background and goes on when it is active again', async () => {
    const onReady = jest.fn();
    const appState = controllableAppState('background');
    await render(<LibraryPreparationView creds={demo.creds} onReady={onReady} services={{ lists: demo.layer.lists, appState }} />);
    await waitFor(() => expect(status()).toHaveTextContent('Sync paused while app is in background...'));
    expect(percent()).toHaveTextContent('0%');
    // The wait comes before a section's request, so a run that starts in the background has asked
    // the portal for nothing.
    expect(categoryRequests()).toEqual([0, 0, 0]);

    // Inactive is not active either: still paused.
    await act(async () => appState.set('inactive'));
    expect(status()).toHaveTextContent('Sync paused while app is in background...');
    expect(categoryRequests()).toEqual([0, 0, 0]);

    // Only 'active' releases the held wait. Its loop then looks at the app state again, finds it
    // active and lets the section load.
    await act(async () => appState.set('active'));
    await waitFor(() => expect(onReady).toHaveBeenCalledTimes(1));
    expect(categoryRequests()).toEqual([1, 1, 1]);
  });

  it('stops at a third with the failure under the progress line when the second section fails', async () => {
    // Live TV succeeds and movies fail, so one section of three is done: the text rounds to 33%
    // while the bar keeps the exact third.
    demo.portal.setFaults({ failActions: ['get_vod_categories'] });
    const onReady = jest.fn();
    await render(
      <LibraryPreparationView creds={demo.creds} onReady={onReady} services={{ lists: demo.layer.lists, appState: controllableAppState() }} />,
    );
    const error = await screen.findByTestId('preparation-error');
    expect(error).toHaveTextContent(/HTTP 500/);
    expect(percent()).toHaveTextContent('33%');
    expect(screen.getByTestId('preparation-fill')).toHaveStyle({ width: `${(1 / 3) * 100}%` });
    // A failure sets the error alone, so the label reported last stays in place above it.
    expect(status()).toHaveTextContent('Loading Movies...');
    expect(onReady).not.toHaveBeenCalled();
    // The series list comes after the failing one and is not requested.
    expect(categoryRequests()[2]).toBe(0);
  });
});

/** A repository whose run the test steps through by hand. */
function scriptedRepository() {
  // One entry for each call, in call order, so the length tells how many runs the view has
  // started.
  const runs: Array<{ args: PrepareQuickStartArgs; finish: () => void; fail: (reason: unknown) => void }> = [];
  return {
    runs,
    prepareQuickStart: (args: PrepareQuickStartArgs) =>
      new Promise<{ completed: number; total: number }>((resolve, reject) => {
        // Nothing settles the promise until the test calls `finish` or `fail`.
        runs.push({ args, finish: () => resolve({ completed: 3, total: 3 }), fail: reject });
      }),
  };
}

describe('LibraryPreparationView runs', () => {
  afterEach(() => screen.unmount());

  it('closing the screen ends a wait at once and never calls onReady', async () => {
    const repository = scriptedRepository();
    const appState = controllableAppState('background');
    const onReady = jest.fn();
    // The inline credentials do not restart the run: the view's own state updates render it again
    // with the same props object. Only a `rerender` with a new object would.
    await render(<LibraryPreparationView creds={{ host: 'h', username: 'u', password: 'p' }} onReady={onReady} services={{ lists: repository, appState }} />);
    const [run] = repository.runs;
    let waitEnded = false;
    let wait: Promise<void> = Promise.resolve();
    await act(async () => {
      // Asks as the data layer does before a section. With the app in the background the promise
      // stays pending and its resolver waits in the hook's list.
      wait = run.args.waitIfPaused!().then(() => {
        waitEnded = true;
      });
    });
    expect(waitEnded).toBe(false);
    expect(status()).toHaveTextContent('Sync paused while app is in background...');

    // Unmounting runs the effect's cleanup, which first marks the run as ended and then releases
    // the waiters. In the other order the mark would still be missing when they are released;
    // without the release, the next line would hang.
    await screen.unmount();
    await wait;
    expect(waitEnded).toBe(true);
    // The run goes on without pausing now, but nothing it reports or yields reaches the screen.
    await run.args.waitIfPaused?.();
    run.args.onProgress?.({ completed: 3, total: 3, label: 'Series ready' });
    run.finish();
    // Promise callbacks run after the current code, so this gives the hook's success handler a
    // turn before the check that it stayed silent.
    await Promise.resolve();
    expect(onReady).not.toHaveBeenCalled();
  });

  it('shows 0 % for a report with a total of 0, storage failures as the fallback, and drops a replaced run', async () => {
    const repository = scriptedRepository();
    // Both renders share this object and `onReady`, so the changed credentials are the only reason
    // for a second run.
    const services: PreparationServices = { lists: repository, appState: controllableAppState() };
    const onReady = jest.fn();
    const first: Credentials = { host: 'h', username: 'first', password: 'p' };
    const { rerender } = await render(<LibraryPreparationView creds={first} onReady={onReady} services={services} />);
    expect(status()).toHaveTextContent('Checking saved library sections...');
    // 0 of 0 would divide to NaN; the fraction is taken as 0 instead, and the label is still
    // shown.
    await act(async () => repository.runs[0].args.onProgress?.({ completed: 0, total: 0, label: 'Nothing to load' }));
    expect(percent()).toHaveTextContent('0%');
    expect(status()).toHaveTextContent('Nothing to load');

    await act(async () => repository.runs[0].args.onProgress?.({ completed: 1, total: 3, label: 'Live TV ready' }));
    expect(percent()).toHaveTextContent('33%');

    // A new account replaces the run: the old one's reports and success are ignored.
    await rerender(<LibraryPreparationView creds={{ ...first, username: 'second' }} onReady={onReady} services={services} />);
    expect(repository.runs).toHaveLength(2);
    expect(repository.runs[1].args.creds.username).toBe('second');
    expect(repository.runs[1].args.forceRefresh).toBe(false);
    await act(async () => {
      repository.runs[0].args.onProgress?.({ completed: 2, total: 3, label: 'Movies ready' });
      repository.runs[0].finish();
    });
    // This is the text the second run set when it started; neither 'Movies ready' nor the opening
    // text of the first run has replaced it.
    expect(status()).toHaveTextContent('Checking saved library sections...');
    expect(onReady).not.toHaveBeenCalled();

    await act(async () => repository.runs[1].fail(new Error('SQLiteFullException: database or disk is full')));
    expect(screen.getByTestId('preparation-error')).toHaveTextContent('Could not finish quick startup.');
    // Starting a run resets the status and the error but not the progress, so the third reported
    // by the first run is still shown.
    expect(percent()).toHaveTextContent('33%');
  });

  // Compact means narrower than 760 or lower than 460. 700 × 600 qualifies by width, 800 × 450 by
  // height, and 800 × 480 by neither.
  it.each([
    [700, 600, true],
    [800, 450, true],
    [800, 480, false],
  ])('in a %i × %i window puts the percent under the status text: %p', async (width, height, compact) => {
    // Sized before rendering, so the very first layout is worked out for this window.
    await setWindow(width, height);
    await render(
      <LibraryPreparationView
        creds={{ host: 'h', username: 'u', password: 'p' }}
        onReady={() => undefined}
        services={{ lists: scriptedRepository(), appState: controllableAppState() }}
      />,
    );
    expect(screen.getByTestId('preparation-line')).toHaveStyle({ flexDirection: compact ? 'column' : 'row' });
  });
});
