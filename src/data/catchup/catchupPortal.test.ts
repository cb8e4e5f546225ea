/** Catch-up against the demo portal over loopback: the programme asked for, and the fallback across forms. */
import { startDemoPortal, type DemoPortal, type TimeShiftLogInfo } from '../../../tools/demo-portal/server';
import { portalOffsetSeconds } from '../../../tools/demo-portal/portalTime';
import { libraryIdentity } from '../portal/urls';
import { createTempDataLayer, type TempDataLayer } from '../testSupport/tempDataLayer';
import type { Credentials } from '../../domain/types';
import { fetchPanelZone, UTC_ZONE, type PanelZone } from './panelClock';
import { createCatchupService } from './catchupService';
import { catchupPlayability } from './playability';
import { findPlayableTimeShift } from './probeTimeShift';
import { timeShiftCandidates, type TimeShiftForm } from './timeShiftUrl';

/**
 * The blank, slash, question mark, hash, percent sign and backslash would each change or break a
 * URL if they went into it unencoded.
 */
const TRICKY = { username: 'ann b', password: 'p/w?#%\\x' };

let portal: DemoPortal;
let layer: TempDataLayer;
let creds: Credentials;
let zone: PanelZone;

// One portal serves all the tests, so its faults and request log have to be reset before each of
// them.
beforeAll(async () => {
  portal = await startDemoPortal({ accounts: [{ username: 'demo', password: 'demo' }, TRICKY] });
});
afterAll(() => portal.close());
beforeEach(async () => {
  portal.resetFaults();
  portal.log.reset();
  layer = await createTempDataLayer({ host: portal.url });
  creds = layer.credsFor('demo');
  zone = await fetchPanelZone({ client: layer.portal, creds });
  // Drops the zone request just made, so that a test sees only its own requests; the service test
  // below counts on this.
  portal.log.reset();
});
afterEach(() => layer.remove());

const archive = () => portal.library.fixtures.archive;
const nowSeconds = () => Math.floor(Date.now() / 1000);
/** A programme that ended a while ago, starting 10 minutes past an hour, 50 minutes long. */
const pastProgramme = () => ({ start: Math.floor(nowSeconds() / 3600) * 3600 - 3 * 3600 + 600, durationMinutes: 50 });

/**
 * Builds the candidates and probes them without the service, which lets a test pass a zone other
 * than the portal's.
 */
function play(streamId: string, programme: { start: number; durationMinutes: number }, account: Credentials = creds, panelZone = zone) {
  const candidates = timeShiftCandidates({ creds: account, streamId, zone: panelZone, ...programme });
  return findPlayableTimeShift({ http: layer.platform.http, timers: layer.platform.timers, candidates, password: account.password });
}

const shifts = (): Array<TimeShiftLogInfo & { status: number }> =>
  portal.log.snapshot().requests.flatMap((r) => (r.timeShift ? [{ ...r.timeShift, status: r.status }] : []));

it('reads the portal zone from its authentication answer', () => {
  expect(zone).toEqual({ kind: 'iana', timeZone: 'Europe/Berlin' });
});

it('asks for the start and duration of the programme chosen, which the portal reads in its own zone', async () => {
  const programme = pastProgramme();
  const id = archive().catchupStreamId;
  const { candidate } = await play(id, programme);
  expect(candidate.form).toBe('ts');
  // The portal logs the start it worked out from the local time in the URL, so an equal value
  // shows that both sides used the same zone. The duration is the programme's 50 minutes plus a
  // margin of 5.
  expect(shifts()).toEqual([{ form: 'ts', streamId: id, start: programme.start, durationMinutes: 55, status: 206 }]);

  // The same programme formatted in UTC is another programme to the portal, off by its offset.
  portal.log.reset();
  await play(id, programme, creds, UTC_ZONE);
  // With a zone one hour ahead of UTC, a start at 12:00 UTC is sent as "12:00", which the portal
  // takes for its local noon, 11:00 UTC: the start minus the offset.
  expect(shifts()[0].start).toBe(programme.start - portalOffsetSeconds(programme.start));
});

// Each row gives a label, the faults, the forms tried and the requests logged. In the last row the
// query form is answered with a redirect to a .ts URL, so three forms tried make four requests.
it.each<[string, Record<string, string[]>, TimeShiftForm[], Array<Partial<TimeShiftLogInfo> & { status: number }>]>([
  ['nothing switched off', {}, ['ts'], [{ form: 'ts', status: 206 }]],
  ['the .ts form off', { failTimeShiftTsStreamIds: ['ID'] }, ['ts', 'm3u8'], [{ form: 'ts', status: 404 }, { form: 'm3u8', status: 200 }]],
  [
    'both path forms off',
    { failTimeShiftPathStreamIds: ['ID'] },
    ['ts', 'm3u8', 'query'],
    [{ form: 'ts', status: 404 }, { form: 'm3u8', status: 404 }, { form: 'query', status: 302 }, { form: 'ts', redirected: true, status: 206 }],
  ],
])('falls back in order with %s', async (_, faults, triedForms, requests) => {
  const id = archive().catchupStreamId;
  // Only the fault names come from the table, which is built before beforeAll has started the
  // portal; the stream id is known here.
  portal.setFaults(Object.fromEntries(Object.entries(faults).map(([key]) => [key, [id]])));
  const programme = pastProgramme();
  const { candidate, tried } = await play(id, programme);
  expect(tried.map((c) => c.form)).toEqual(triedForms);
  // Compared by identity: probing ends with the candidate that worked, and nothing is tried after
  // it.
  expect(candidate).toBe(tried.at(-1));
  expect(shifts()).toEqual(requests.map((r) => ({ streamId: id, start: programme.start, durationMinutes: 55, ...r })));
});

it('plays the chosen playlist form to its first segment, as a player would', async () => {
  const id = archive().catchupStreamId;
  // With the .ts form refused, the probe settles on the playlist form this test needs.
  portal.setFaults({ failTimeShiftTsStreamIds: [id] });
  const { candidate } = await play(id, pastProgramme());
  const playlist = await (await layer.platform.http.get({ url: candidate.url })).text();
  expect(playlist).toMatch(/#EXT-X-ENDLIST\n$/);
  // In a playlist, the first line that is neither empty nor starts with # is the address of the
  // first segment.
  const segment = playlist.split('\n').find((line) => line !== '' && !line.startsWith('#'));
  const response = await fetch(new URL(segment ?? '', portal.url), { headers: { Range: 'bytes=0-375' } });
  expect(response.status).toBe(206);
  const bytes = new Uint8Array(await response.arrayBuffer());
  // The range of 376 bytes covers two transport stream packets of 188 bytes, and each packet
  // starts with the sync byte 0x47.
  expect([bytes[0], bytes[188]]).toEqual([0x47, 0x47]);
});

it('encodes an awkward account so the portal matches it, and masks it in every URL tried', async () => {
  const tricky = layer.credsFor(TRICKY.username, TRICKY.password);
  const id = archive().catchupStreamId;
  await expect(play(id, pastProgramme(), tricky)).resolves.toMatchObject({ candidate: { form: 'ts' } });

  // A channel without an archive makes every form fail, so the error lists all three URLs. Should
  // the call succeed after all, the message is undefined and the match below fails.
  const failure = await play(archive().noCatchupStreamId, pastProgramme(), tricky).then(
    () => undefined,
    (error: Error) => error.message,
  );
  expect(failure).toMatch(/^Could not play this programme\.\n\nError: HTTP 404\n\nTried:\n/);
  const tried = (failure ?? '').split('\n').filter((line) => line.startsWith('- '));
  expect(tried).toHaveLength(3);
  expect(tried.every((line) => line.includes('****'))).toBe(true);
  // Looks for the start of the password both as typed and percent-encoded, since masking only one
  // spelling would still show it.
  expect(failure).not.toMatch(/p\/w|p%2Fw/);
  // Only the last three entries count, because the successful play above is still in the log.
  expect(shifts().slice(-3).map((r) => [r.form, r.status])).toEqual([['ts', 404], ['m3u8', 404], ['query', 404]]);
});

describe('programmes the archive does not hold', () => {
  const day = 86_400;
  // The ids and starts are functions, as the portal is not yet running when this table is built.
  // The first two programmes are too old for their channel's archive; the third has not begun.
  it.each([
    ['older than a 1-day archive', () => archive().oneDayCatchupStreamId, () => nowSeconds() - 2 * day, 404],
    ['older than a 7-day archive', () => archive().catchupStreamId, () => nowSeconds() - 7 * day - 3600, 404],
    ['still to come', () => archive().catchupStreamId, () => nowSeconds() + 3600, 400],
  ])('%s: not playable, and the portal refuses every form', async (_, streamId, start, status) => {
    const programme = { start: start(), durationMinutes: 30 };
    const days = portal.library.fixtures.archive.archiveDaysById[streamId()];
    // The app's own verdict is checked beside the portal's answer, so the two cannot drift apart
    // on where an archive ends.
    expect(catchupPlayability({ archiveDays: days }, { start: programme.start, end: programme.start + 1800 }, nowSeconds())).toBe('none');
    await expect(play(streamId(), programme)).rejects.toThrow(`Error: HTTP ${status}`);
    expect(shifts().map((r) => r.status)).toEqual([status, status, status]);
  });
});

it('plays the running programme from its start, up to now', async () => {
  const start = nowSeconds() - 20 * 60;
  const id = archive().catchupStreamId;
  expect(catchupPlayability({ archiveDays: 7 }, { start, end: start + 3600 }, nowSeconds())).toBe('fromStart');
  // Forces the playlist form, whose segment lengths can be added up to tell how much was served.
  portal.setFaults({ failTimeShiftTsStreamIds: [id] });
  const { candidate } = await play(id, { start, durationMinutes: 60 });
  const playlist = await (await layer.platform.http.get({ url: candidate.url })).text();
  const seconds = [...playlist.matchAll(/#EXTINF:([\d.]+),/g)].reduce((sum, m) => sum + Number(m[1]), 0);
  // The archive ends at the portal's now: about 20 of the 65 minutes asked for.
  expect(seconds).toBeGreaterThanOrEqual(19 * 60);
  // The upper bound is 1265 seconds, far below the 3900 that the full 65 minutes would give.
  expect(seconds).toBeLessThan(21 * 60 + 5);
});

it('keeps the archive days of live channels from the portal in the store', async () => {
  const { liveCategoryId } = portal.library.fixtures;
  const streams = await layer.lists.fetchStreams({ creds, action: 'get_live_streams', categoryId: liveCategoryId });
  // Channels without archive days are left out, so that the result can equal the portal's own map
  // of archive channels.
  const days = Object.fromEntries(streams.flatMap((s) => (s.archiveDays ? [[s.streamId, s.archiveDays]] : [])));
  expect(days).toEqual(archive().archiveDaysById);
  // Pending writes have to reach the store before it is read back.
  await layer.catalogDb.flushWrites();
  const stored = await layer.catalogDb.loadCategoryStreams({ identity: libraryIdentity(creds), streamAction: 'get_live_streams', categoryId: liveCategoryId });
  expect(stored).toEqual(streams);
});

it('the service asks for the panel zone once per account and resolves each programme in it', async () => {
  const service = createCatchupService({ client: layer.portal, http: layer.platform.http, timers: layer.platform.timers });
  const id = archive().catchupStreamId;
  const first = pastProgramme();
  const second = { start: first.start + 3600, durationMinutes: 25 };
  portal.setFaults({ failTimeShiftTsStreamIds: [id] });
  await expect(service.resolve({ creds, streamId: id, ...first })).resolves.toMatchObject({ candidate: { form: 'm3u8' } });
  await expect(service.resolve({ creds, streamId: id, ...second })).resolves.toMatchObject({ candidate: { form: 'm3u8' } });
  // Two programmes were resolved with a single zone request; the one made in beforeEach was
  // cleared from the log.
  expect(portal.log.snapshot().byAction['']).toBe(1);
  // Each resolve first meets the refused .ts form, so only the playlist requests are compared. The
  // second programme's 25 minutes become 30 with the margin.
  expect(shifts().filter((r) => r.form === 'm3u8').map((r) => [r.start, r.durationMinutes])).toEqual([
    [first.start, 55],
    [second.start, 30],
  ]);
});
