/*
 * Exercises the favourites list on the demo portal's data layer, from the stored entries through
 * preview and player to removal. Favourites are added through `myList` before rendering, and the
 * view must follow later changes to that same store. Questions and pushed routes are recorded in
 * arrays instead of being shown or opened, so a test answers a question by calling `onPress` on a
 * recorded choice.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { withDemoPortalDataLayer } from '../../data/testSupport/demoPortalDataLayer';
import type { DialogChoice } from '../../platform/messageDialog.types';
import { createMemoryVideoPort } from '../../platform/video/memoryVideoPort';
import { VideoPortProvider } from '../../platform/video/VideoPortContext';
import type { ListRoute } from '../lists/listRoutes';
import { MyListStreamsView } from './MyListStreamsView';

const env = withDemoPortalDataLayer();

/**
 * Returns without waiting for the list, so the tests wait for a row or text before they press
 * anything. The kind also picks the matching stream action, and the in-memory video port lets the
 * preview work without a platform player.
 */
function renderFavourites(kind: 'live' | 'vod' = 'live') {
  const questions: Array<{ title: string; message: string; choices: readonly DialogChoice[] }> = [];
  const pushed: ListRoute[] = [];
  const services = {
    lists: env.layer.lists,
    myList: env.layer.myList,
    askChoice: (title: string, message: string, choices: readonly DialogChoice[]) => questions.push({ title, message, choices }),
  };
  const view = render(
    <VideoPortProvider port={createMemoryVideoPort()}>
      <MyListStreamsView
        services={services}
        creds={env.creds}
        kind={kind}
        streamAction={kind === 'live' ? 'get_live_streams' : 'get_vod_streams'}
        list="favourites"
        onBack={() => undefined}
        onPushRoute={(route) => pushed.push(route)}
      />
    </VideoPortProvider>,
  );
  return { view, questions, pushed };
}

/**
 * The non-empty texts inside the list alone, in the order drawn, so texts of the preview beside it
 * do not count. A row gives two: its title and the line below.
 */
const rowTexts = () => within(screen.getByTestId('my-list')).queryAllByText(/.+/).map((node) => String(node.props.children));

describe('MyListStreamsView', () => {
  it('lists the favourites in the order added, flags one the portal lost, and removes it when asked', async () => {
    const { liveStreamIds, liveStreamNames } = env.portal.library.fixtures;
    const { myList } = env.layer;
    const { creds } = env;
    // Channel 3 is added before channel 1, so a list sorted the portal's way would fail the order
    // check.
    await myList.toggleFavourite(creds, { kind: 'live', streamId: liveStreamIds[3], name: liveStreamNames[3] });
    // This id stands for a channel the portal does not list, so the entry can show only the name
    // kept with it.
    await myList.toggleFavourite(creds, { kind: 'live', streamId: '987654', name: 'Gone Channel' });
    await myList.toggleFavourite(creds, { kind: 'live', streamId: liveStreamIds[1], name: 'Old name' });
    // The same id as the channel above but of kind 'vod': it must neither appear among the live
    // favourites nor switch that channel off.
    await myList.toggleFavourite(creds, { kind: 'vod', streamId: liveStreamIds[1], name: 'A film' });

    const { questions } = renderFavourites();
    // The flag can appear only after the portal's streams have been compared with the kept
    // entries, hence the longer wait.
    await waitFor(() => expect(rowTexts()).toContain('No longer available'), { timeout: 8000 });
    // The portal's own name replaces the one kept; only the lost one is flagged.
    expect(rowTexts()).toEqual([liveStreamNames[3], `Stream ID: ${liveStreamIds[3]}`, 'Gone Channel', 'No longer available', liveStreamNames[1], `Stream ID: ${liveStreamIds[1]}`]);
    // The mark must also reach the stored entry, not just the drawn row.
    await waitFor(() => expect(myList.getSnapshot(creds).favourites.find((entry) => entry.streamId === '987654')?.unavailable).toBe(true));

    await fireEvent.press(screen.getByText('Gone Channel'));
    expect(questions.map(({ title, message, choices }) => [title, message, choices.map((choice) => choice.text)])).toEqual([
      ['Gone Channel', 'No longer available', ['Remove', 'Cancel']],
    ]);
    // The first choice is 'Remove'. Three rows gave six texts, so four remain once it has run.
    await act(() => questions[0].choices[0].onPress());
    await waitFor(() => expect(screen.queryByText('Gone Channel')).toBeNull());
    expect(rowTexts()).toHaveLength(4);
  });

  it('previews a favourite with its star; the star takes it off the list at once, a long press too', async () => {
    const { liveStreamIds, liveStreamNames } = env.portal.library.fixtures;
    const { myList } = env.layer;
    // Awaited one at a time, so the entries are stored in a known order.
    for (const index of [0, 2]) await myList.toggleFavourite(env.creds, { kind: 'live', streamId: liveStreamIds[index], name: liveStreamNames[index] });
    const { pushed } = renderFavourites();
    await waitFor(() => expect(screen.getByText(liveStreamNames[0])).toBeOnTheScreen());
    // The first press opens the preview, which carries the star pressed next.
    await fireEvent.press(screen.getByText(liveStreamNames[2]));
    await fireEvent.press(screen.getByRole('button', { name: 'Remove from favourites' }));
    await waitFor(() => expect(within(screen.getByTestId('my-list')).queryByText(liveStreamNames[2])).toBeNull());
    // The preview outlives the row it came from, and its star now offers to add the channel back.
    expect(screen.getByRole('button', { name: 'Add to favourites' })).toBeOnTheScreen();

    // A long press removes the entry directly. It was the last one, so the empty text takes the
    // list's place.
    await fireEvent(screen.getByText(liveStreamNames[0]), 'longPress');
    await waitFor(() => expect(screen.getByText('No favourites yet.')).toBeOnTheScreen());
    expect(myList.getSnapshot(env.creds).favourites).toEqual([]);
    expect(pushed).toEqual([]);
  });

  it('opens the player on the channel previewed, with the list around it for zapping', async () => {
    const { liveStreamIds, liveStreamNames } = env.portal.library.fixtures;
    // Channels 4 and 5 take places 0 and 1, which is why the session opened on channel 5 has index
    // 1.
    for (const index of [4, 5]) await env.layer.myList.toggleFavourite(env.creds, { kind: 'live', streamId: liveStreamIds[index], name: liveStreamNames[index] });
    const { pushed } = renderFavourites();
    await waitFor(() => expect(screen.getByText(liveStreamNames[5])).toBeOnTheScreen());
    await fireEvent.press(screen.getByText(liveStreamNames[5]));
    await fireEvent.press(screen.getByTestId('preview-card'));
    expect(pushed).toHaveLength(1);
    const route = pushed[0];
    expect(route).toMatchObject({ type: 'player', title: liveStreamNames[5], session: { kind: 'live', index: 1 } });
    // Narrows the route and session types for the lines below; a wrong kind stops the test here
    // with a clear message.
    if (route.type !== 'player' || route.session?.kind !== 'live') throw new Error('no live session');
    expect(route.videoUrl).toMatch(new RegExp(`/live/demo/demo/${liveStreamIds[5]}\\.ts$`));
    // The session carries the favourites in list order, so zapping moves within them and not
    // through the channel's category.
    expect(route.session.channels.map((channel) => channel.streamId)).toEqual([liveStreamIds[4], liveStreamIds[5]]);
  });

  it('asks to resume a movie left part-way and opens the player at the answer', async () => {
    const { longMovies } = env.portal.library.fixtures;
    const movie = longMovies[0];
    const { myList } = env.layer;
    await myList.toggleFavourite(env.creds, { kind: 'vod', streamId: movie.streamId, name: movie.name });
    // 73 seconds read as 1:13 in the question, and the first answer must hand the same 73 to the
    // player.
    await myList.savePosition(env.creds, { kind: 'vod', id: movie.streamId, name: movie.name }, 73, movie.durationSec);
    const { pushed, questions } = renderFavourites('vod');
    await waitFor(() => expect(screen.getByText(movie.name)).toBeOnTheScreen());
    await fireEvent.press(screen.getByText(movie.name));
    await fireEvent.press(screen.getByTestId('preview-card'));
    expect(questions[0].choices.map((choice) => choice.text)).toEqual(['Resume from 1:13', 'Start over']);
    questions[0].choices[0].onPress();
    // Matching against an array also checks its length, so exactly one route may have been pushed.
    expect(pushed).toMatchObject([{ type: 'player', session: { kind: 'vod', startAt: 73, target: { id: movie.streamId } } }]);
  });

  it("the remote's menu key takes the focused row off the favourites", async () => {
    const { liveStreamIds, liveStreamNames } = env.portal.library.fixtures;
    for (const index of [6, 7]) await env.layer.myList.toggleFavourite(env.creds, { kind: 'live', streamId: liveStreamIds[index], name: liveStreamNames[index] });
    renderFavourites();
    await waitFor(() => expect(screen.getByText(liveStreamNames[7])).toBeOnTheScreen());
    // Sends the key as a device event rather than to a component, so the list itself has to know
    // which row it is meant for.
    const menu = () => act(() => void DeviceEventEmitter.emit('onHWKeyEvent', { eventType: 'menu', eventKeyAction: 1 }));
    // No row holds the focus: the key is not the list's.
    await menu();
    expect(env.layer.myList.getSnapshot(env.creds).favourites).toHaveLength(2);
    // Focus picks the row the key acts on: channel 7 goes and channel 6 stays.
    await fireEvent(screen.getByText(liveStreamNames[7]), 'focus');
    await menu();
    await waitFor(() => expect(screen.queryByText(liveStreamNames[7])).toBeNull());
    expect(env.layer.myList.getSnapshot(env.creds).favourites.map((entry) => entry.streamId)).toEqual([liveStreamIds[6]]);
  });
});
