/** Stored guide lookups over real files: channel ids to streams, blocks and days. */
import { createTempDataLayer, type TempDataLayer } from '../testSupport/tempDataLayer';
import { libraryIdentity } from '../portal/urls';

const DAY = 86_400_000;
/**
 * Months count from 0, so this is 29 March in UTC. The layer's clock stands still here, which puts
 * the day boundary in the middle of the test data.
 */
const MIDNIGHT = Date.UTC(2026, 2, 29);
let layer: TempDataLayer;
beforeEach(async () => {
  layer = await createTempDataLayer({ now: () => MIDNIGHT });
});
afterEach(() => layer.remove());

const p = (startMs: number, minutes: number, title: string) => ({ startMs, endMs: startMs + minutes * 60_000, title, description: '' });

it('maps by exact id first, then in any letter case, across blocks and a programme over midnight', async () => {
  const creds = layer.credsFor('demo');
  const identity = libraryIdentity(creds);
  const guide = layer.catalogDb.guide;
  // Blocks of two programmes make the five kept ones spill over several blocks, and the cut-off
  // lies seven days back.
  const importer = guide.beginImport({ identity, keepFromMs: MIDNIGHT - 7 * DAY, blockSize: 2 });
  // Runs from 23:30 to 00:30, so it belongs to two days.
  importer.add('News.UK', p(MIDNIGHT - 30 * 60_000, 60, 'over midnight'));
  importer.add('News.UK', p(MIDNIGHT + 30 * 60_000, 30, 'after'));
  // Differs from the first channel in case alone. Both must stay separate, or the exact match
  // could not be told from the case-insensitive one.
  importer.add('news.uk', p(MIDNIGHT, 60, 'lower-case twin'));
  importer.add('sport', p(MIDNIGHT, 45, 'match'));
  // The first channel comes back after its block was written: it now spans two blocks.
  importer.add('News.UK', p(MIDNIGHT + 2 * 3600_000, 30, 'late'));
  // Ends more than seven days before midnight, so it is dropped and its channel does not appear in
  // the meta at all.
  importer.add('old', p(MIDNIGHT - 8 * DAY, 30, 'outside the window'));
  const meta = await importer.commit();
  expect(meta.channels['News.UK']!.length).toBe(2);
  expect(meta.channels.old).toBeUndefined();

  const streams = [
    { name: 'exact', streamId: '1', epgChannelId: 'News.UK' },
    { name: 'twin', streamId: '2', epgChannelId: 'news.uk' },
    { name: 'other case', streamId: '3', epgChannelId: 'SPORT' },
    { name: 'unknown', streamId: '4', epgChannelId: 'nope' },
    { name: 'none', streamId: '5' },
  ];
  const answer = await layer.programmeGuide.getStoredProgrammes(creds, streams, { fromMs: MIDNIGHT - 3600_000, toMs: MIDNIGHT + 3 * 3600_000 });
  // Answers come in the order of the streams. The last flag tells a guide id that was not found
  // (true) from a stream that names none (false).
  expect(answer.map((c) => [c.guideChannelId, c.programmes.map((x) => x.title), c.missing])).toEqual([
    ['News.UK', ['over midnight', 'after', 'late'], false],
    ['news.uk', ['lower-case twin'], false],
    ['sport', ['match'], false],
    [null, [], true],
    [null, [], false],
  ]);
  // The one over midnight is in both days' files, and read once.
  expect((await layer.listFiles()).filter((f) => /\/guide\/g[^/]+\/\d+\/0\.json$/.test(f))).toHaveLength(2);
});
