/*
 * Checks that lists stored under a very long account name can be read back without the portal. A
 * demo portal serves one account per name; each case fetches through one data layer, then repeats
 * the fetches through a second on the same directory.
 */
import { startDemoPortal, type DemoPortal } from '../../../tools/demo-portal/server';
import { createTempDataLayer, type TempDataLayer } from '../testSupport/tempDataLayer';

/**
 * Lengths count UTF-8 bytes, not characters: 260, 132 × 2 = 264 and 90 × 3 = 270.
 */
const NAMES = [
  ['ASCII', 'a'.repeat(260)],
  ['Cyrillic', 'пользователь'.repeat(11)],
  ['CJK', '東京電視台'.repeat(18)],
];

let portal: DemoPortal;
const layers: TempDataLayer[] = [];

beforeAll(async () => {
  portal = await startDemoPortal({ port: 0, accounts: NAMES.map(([, username]) => ({ username, password: 'secret' })) });
});
afterAll(async () => {
  for (const layer of layers) await layer.remove();
  await portal.close();
});

it.each(NAMES)('%s: an account whose name is past 255 bytes keeps its categories and streams on the device', async (_script, username) => {
  const first = await createTempDataLayer({ host: portal.url });
  layers.push(first);
  const creds = first.credsFor(username, 'secret');
  const categoryId = portal.library.fixtures.liveCategoryId;
  const categories = await first.lists.fetchCategories({ creds, action: 'get_live_categories' });
  const streams = await first.lists.fetchStreams({ creds, action: 'get_live_streams', categoryId });
  expect(streams.length).toBeGreaterThan(0);
  // fetchStreams returns before its store write finishes, so the write must be flushed before
  // another layer reads the directory.
  await first.catalogDb.flushWrites();

  const restarted = await createTempDataLayer({ host: portal.url, rootDir: first.rootDir });
  portal.log.reset();
  await expect(restarted.lists.fetchCategories({ creds, action: 'get_live_categories' })).resolves.toEqual(categories);
  await expect(restarted.lists.fetchStreams({ creds, action: 'get_live_streams', categoryId })).resolves.toEqual(streams);
  // Equal lists alone could have been fetched again; zero requests since the reset rules that out.
  expect(portal.log.snapshot().total).toBe(0);
});
