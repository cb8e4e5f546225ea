/*
 * Runs the section against the demo portal's data layer, with positions saved through the same
 * `myList` the row reads. The resume question is not shown but recorded, and a test answers it by
 * calling `onPress` on one of the recorded choices. Opening a title then ends in a pushed player
 * route, whose session and address are checked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { withDemoPortalDataLayer } from '../../data/testSupport/demoPortalDataLayer';
import type { DialogChoice } from '../../platform/messageDialog.types';
import type { PlayerRouteRequest } from '../preview/openPreviewPlayer';
import { ContinueWatchingSection } from './ContinueWatchingSection';

const env = withDemoPortalDataLayer();

/**
 * The returned arrays fill up as the test goes on: `questions` gets one list of choices per
 * question, `pushed` one route per opened title.
 */
async function renderRow() {
  const questions: Array<readonly DialogChoice[]> = [];
  const pushed: PlayerRouteRequest[] = [];
  const services = {
    lists: env.layer.lists,
    myList: env.layer.myList,
    askChoice: (_title: string, _message: string, choices: readonly DialogChoice[]) => questions.push(choices),
  };
  await render(<ContinueWatchingSection services={services} creds={env.creds} onPushRoute={(route) => pushed.push(route)} />);
  return { questions, pushed };
}

describe('ContinueWatchingSection', () => {
  it('shows nothing until a title was left part-way, then follows the saves at once', async () => {
    const { longMovies, movieCategoryId } = env.portal.library.fixtures;
    await renderRow();
    // Loading first makes the absence of the row mean an empty list, not one that is still being
    // read.
    await act(() => env.layer.myList.load(env.creds));
    expect(screen.queryByTestId('continue-watching')).toBeNull();
    const movie = longMovies[1];
    await act(() => env.layer.myList.savePosition(env.creds, { kind: 'vod', id: movie.streamId, name: movie.name, categoryId: movieCategoryId }, 120, movie.durationSec));
    expect(screen.getByTestId(`continue-vod-${movie.streamId}`)).toBeOnTheScreen();
    // The same movie is saved again with 30 seconds left. That counts as finished, so its card
    // goes and, being the last, takes the whole row along.
    await act(() => env.layer.myList.savePosition(env.creds, { kind: 'vod', id: movie.streamId, name: movie.name }, movie.durationSec - 30, movie.durationSec));
    expect(screen.queryByTestId('continue-watching')).toBeNull();
  });

  it('resumes a movie in its own container, after the question', async () => {
    const { movieIdsByContainer, movieCategoryId } = env.portal.library.fixtures;
    const id = movieIdsByContainer.mkv;
    // 3733 seconds are 1 hour, 2 minutes and 13 seconds, the 1:02:13 offered below.
    await env.layer.myList.savePosition(env.creds, { kind: 'vod', id, name: 'Matroska film', categoryId: movieCategoryId }, 3733, 7200);
    const { questions, pushed } = await renderRow();
    await fireEvent.press(await screen.findByRole('button', { name: 'Matroska film' }));
    expect(questions[0].map((choice) => choice.text)).toEqual(['Resume from 1:02:13', 'Start over']);
    questions[0][0].onPress();
    // The stream is looked up asynchronously after the answer, so the route is not there yet when
    // `onPress` returns.
    await waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushed[0]).toMatchObject({ type: 'player', title: 'Matroska film', session: { kind: 'vod', startAt: 3733, target: { id } } });
    expect(pushed[0].videoUrl).toMatch(new RegExp(`/movie/demo/demo/${id}\\.mkv$`));
  });

  it('starts an episode over with its series, so the next one can follow', async () => {
    const { seriesId, seriesName } = env.portal.library.fixtures;
    const info = await env.layer.lists.fetchSeriesInfo({ creds: env.creds, seriesId });
    const first = info.seasons[0].episodes[0];
    // The saved entry names the series and season but holds no episode list; the seasons checked
    // below have to be fetched on opening.
    await env.layer.myList.savePosition(
      env.creds,
      { kind: 'episode', id: first.id, name: 'Pilot', episode: { seriesId, seriesName, seasonNumber: info.seasons[0].seasonNumber } },
      60,
      600,
    );
    const { questions, pushed } = await renderRow();
    await fireEvent.press(await screen.findByRole('button', { name: `${seriesName} · Pilot` }));
    // The second choice is "Start over", so the session must start at 0 although 60 seconds were
    // kept.
    questions[0][1].onPress();
    await waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushed[0]).toMatchObject({ session: { kind: 'episode', startAt: 0, target: { id: first.id } } });
    // The kind check narrows the session type; for any other kind the expression is not a number
    // and the comparison fails.
    expect(pushed[0].session?.kind === 'episode' && pushed[0].session.series.seasons.length).toBe(info.seasons.length);
    expect(pushed[0].videoUrl).toMatch(new RegExp(`/series/demo/demo/${first.id}\\.`));
  });
});
