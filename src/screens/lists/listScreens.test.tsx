/*
 * Renders the category, stream and series screens whole over a demo portal and checks what they
 * show, which routes they push and which URL a video player is given. The data layer is shared by
 * the tests, while the video port and the array of pushed routes are made anew before each one. A
 * test waits for a list or a message to appear, may press something in it, then checks the screen,
 * the recorded routes or the player URIs.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { withDemoPortalDataLayer } from '../../data/testSupport/demoPortalDataLayer';
import { createMemoryVideoPort, type MemoryVideoPort } from '../../platform/video/memoryVideoPort';
import { ServicesProvider } from '../../services/ServicesProvider';
import { createTestServices } from '../../services/testSupport/testServices';
import { CategoryListScreen } from '../categoryList/CategoryListScreen';
import { SeriesInfoScreen } from '../seriesInfo/SeriesInfoScreen';
import { StreamListScreen } from '../streamList/StreamListScreen';
import type { ListRoute } from './listRoutes';

/**
 * The three list screens as the shell shows them: their own wiring reads the services, here the
 * node data layer over the demo portal and the in-memory video port.
 */
const demo = withDemoPortalDataLayer();
let video: MemoryVideoPort;
let pushed: ListRoute[];

// `inServices` and `push` read these two variables when they run, so a fresh port and array here
// keep one test's players and routes out of the next.
beforeEach(() => {
  video = createMemoryVideoPort();
  pushed = [];
});

function inServices(element: ReactElement) {
  return <ServicesProvider services={createTestServices({ data: demo.layer, video })}>{element}</ServicesProvider>;
}

const push = (route: ListRoute) => pushed.push(route);
/** A first load over loopback, with the catalog files written beside it, on a loaded machine. */
const LOADED = { timeout: 10_000 };


const back = () => undefined;

describe('CategoryListScreen', () => {
  it("lists the source's categories from the portal, and opens a category's streams or the search over all of them", async () => {
    const { fixtures } = demo.portal.library;
    await render(
      inServices(
        <CategoryListScreen
          creds={demo.creds}
          title="Live"
          categoryAction="get_live_categories"
          streamAction="get_live_streams"
          kind="live"
          onPushRoute={push}
          onBack={back}
        />,
      ),
    );
    // The empty object is the query options; the timeout has to go in the third argument, the wait
    // options.
    const list = await screen.findByTestId('category-list', {}, LOADED);
    const first = await within(list).findByText(fixtures.liveCategoryName, {}, LOADED);
    expect(within(list).getAllByRole('button').length).toBeGreaterThan(1);

    await fireEvent.press(first);
    await fireEvent.press(screen.getByRole('button', { name: 'Search all Live' }));
    // Routes compare in press order: the category's streams carry its id, while the search over
    // all of them carries none.
    expect(pushed).toEqual([
      { type: 'streamList', title: fixtures.liveCategoryName, streamAction: 'get_live_streams', categoryId: fixtures.liveCategoryId, kind: 'live' },
      { type: 'searchAll', title: 'Live', action: 'get_live_streams', kind: 'live' },
    ]);
  });
});

describe('StreamListScreen', () => {
  const renderStreams = (categoryId: string) =>
    render(
      inServices(
        <StreamListScreen
          creds={demo.creds}
          title="UK | General"
          streamAction="get_live_streams"
          categoryId={categoryId}
          kind="live"
          onBack={back}
          onPushRoute={push}
        />,
      ),
    );

  it("shows the category's channels and previews the one chosen beside the list", async () => {
    const { fixtures } = demo.portal.library;
    await renderStreams(fixtures.liveCategoryId);
    const list = await screen.findByTestId('stream-list', {}, LOADED);
    // `getByText` does not wait, so the channel's row must already be drawn when the list is
    // found.
    await fireEvent.press(within(list).getByText(fixtures.liveStreamNames[0]));
    // Players without a source are left out; the equality below then demands exactly one player
    // with a URI, so a second one still holding a stream would fail it.
    const playing = video.live().filter((player) => player.uri !== null);
    expect(playing.map((player) => player.uri)).toEqual([`${demo.portal.url}/live/demo/demo/${fixtures.liveStreamIds[0]}.ts`]);
    expect(pushed).toEqual([]);
  });

  it("shows the portal's failure in place of the list", async () => {
    // Set before the render, so that the screen's first load already meets the failure.
    demo.portal.setFaults({ failActions: ['get_live_streams'] });
    await renderStreams(demo.portal.library.fixtures.liveCategoryId);
    expect(await screen.findByText('HTTP 500', {}, LOADED)).toBeTruthy();
    // Checked only after the error text has appeared; earlier, the list could be absent just
    // because loading had not ended.
    expect(screen.queryByTestId('stream-list')).toBeNull();
  });
});

describe('SeriesInfoScreen', () => {
  it("shows the series' seasons in numeric order and previews an episode of the open one", async () => {
    const { fixtures } = demo.portal.library;
    await render(
      inServices(
        <SeriesInfoScreen creds={demo.creds} seriesId={fixtures.seriesId} seriesName={fixtures.seriesName} onBack={back} onPushRoute={push} />,
      ),
    );
    const seasons = await screen.findByTestId('season-list', {}, LOADED);
    const titles = within(seasons)
      .getAllByText(/^Season \d+$/)
      .map((node) => node.props.children as string);
    // The nodes come in drawn order, and sorting the titles as strings would put Season 10 before
    // Season 2, so this tells numeric order from text order.
    expect(titles).toEqual(['Season 1', 'Season 2', 'Season 10']);

    const episodes = within(seasons).getAllByText(/^Episode ID: /);
    expect(episodes.length).toBeGreaterThan(0);
    // No season is pressed first, so this episode belongs to one that is open from the start.
    await fireEvent.press(episodes[0]);
    const playing = video.live().filter((player) => player.uri !== null);
    expect(playing.map((player) => player.uri)).toEqual([`${demo.portal.url}/series/demo/demo/${fixtures.episodeId}.mp4`]);
  });
});
