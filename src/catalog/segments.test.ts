/*
 * Checks how outside names become single path segments, and that whole catalogs written under such
 * names keep to their directory and read back. The first groups call the pure functions directly
 * and compare hashes with Node's own SHA-256. The last group runs awkward names through a
 * temporary catalog, then looks both at the stored paths and at what the reads return. There the
 * writes come first, since the path checks, the reads and the final clear all work on the files
 * they leave.
 */
import { createHash } from 'node:crypto';

import { decodeStoredCategoryId, safeSegment, SEGMENT_LIMIT } from './segments';
import { sha256Hex } from './sha256';
import { createTempCatalog, type TempCatalog } from './tempCatalog';

describe('safeSegment', () => {
  // Only the whole names "." and ".." get their dots escaped, so "..." and ".hidden" pass
  // unchanged. The last two rows hold half a surrogate pair, on which encodeURIComponent would
  // throw; each is first replaced by U+FFFD, whose UTF-8 bytes are EF BF BD.
  it.each([
    ['a/b c', 'a%2Fb%20c'],
    ['http://portal.example:8080::bob', 'http%3A%2F%2Fportal.example%3A8080%3A%3Abob'],
    ["AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['ü', '%C3%BC'],
    ['😀', '%F0%9F%98%80'],
    ['50%', '50%25'],
    ['a\\b', 'a%5Cb'],
    ['a\0b', 'a%00b'],
    ['.', '%2E'],
    ['..', '%2E%2E'],
    ['...', '...'],
    ['.hidden', '.hidden'],
    ['x\uD800', 'x%EF%BF%BD'],
    ['\uDC00y', '%EF%BF%BDy'],
  ])('%j becomes %j', (name, segment) => {
    expect(safeSegment(name)).toBe(segment);
  });
});

describe('safeSegment of a long name', () => {
  const host = 'http://portal.example:8080::';
  const longNames = [
    ['ASCII', `${host}${'a'.repeat(230)}`],
    ['Cyrillic', `${host}${'пользователь'.repeat(4)}`],
    ['CJK', `${host}${'東京電視台'.repeat(6)}`],
  ];

  it('keeps an encoding of up to the limit as it is', () => {
    // The limit counts encoded characters, not those of the name: 200 letters fit exactly, and so
    // do 194 letters plus "ü", which takes six as %C3%BC.
    const name = 'b'.repeat(SEGMENT_LIMIT);
    expect(safeSegment(name)).toBe(name);
    expect(safeSegment(`${'b'.repeat(SEGMENT_LIMIT - 6)}ü`)).toBe(`${'b'.repeat(SEGMENT_LIMIT - 6)}%C3%BC`);
  });

  it.each(longNames)('shortens a long %s name to a readable prefix and the hash of the whole', (_script, name) => {
    const segment = safeSegment(name);
    expect(Buffer.byteLength(encodeURIComponent(name))).toBeGreaterThan(255);
    expect(segment.length).toBeLessThanOrEqual(SEGMENT_LIMIT);
    // In an encoding two hex digits follow each "%", so "%~" occurs just once and the split gives
    // exactly two parts.
    const [prefix, hash] = segment.split('%~');
    expect(encodeURIComponent(name).startsWith(prefix)).toBe(true);
    // The host takes 40 of the prefix's 100 characters once encoded, so it survives whole.
    // Decoding would throw if the cut fell inside a character: in the CJK name six characters of
    // nine fit (94), and a seventh would make 103.
    expect(decodeURIComponent(prefix).startsWith(host)).toBe(true);
    // The hash is taken over the full encoding, not over the raw name.
    expect(hash).toBe(createHash('sha256').update(encodeURIComponent(name)).digest('hex'));
  });

  it('gives the same segment in every run, and another for a name that differs only at its end', () => {
    // Written down once: a change here would lose every stored library of a long name.
    expect(safeSegment(`${host}${'a'.repeat(300)}`)).toBe(
      'http%3A%2F%2Fportal.example%3A8080%3A%3Aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa%~485e819b5da54f8d168e64a56fcfc2cbbc8d3402446aa3216e7b8306e4ca8228',
    );
    // Both names share their first 100 encoded characters, so the hash alone tells them apart.
    expect(safeSegment(`${host}${'a'.repeat(299)}b`)).not.toBe(safeSegment(`${host}${'a'.repeat(300)}`));
  });

  // The lengths sit around the padding boundary: 55 bytes plus the 0x80 byte and the 8-byte length
  // fill one 64-byte block, while 56 already needs a second. The mixed text is 720 bytes of two-,
  // four- and three-byte characters.
  it.each(['', 'abc', 'x'.repeat(55), 'x'.repeat(56), 'x'.repeat(64), 'ü😀東'.repeat(80)])('hashes %j as SHA-256 does', (text) => {
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text).digest('hex'));
  });
});

describe('decodeStoredCategoryId', () => {
  // One suffix is removed, in any case. Decoding is all or nothing: in "%zz%20" the bad escape
  // makes the whole name stay as it is, its valid %20 included.
  it.each([
    ['a%2Fb%20c.json', 'a/b c'],
    ['12.JSON', '12'],
    [' 12 .json', '12'],
    ['x.json.json', 'x.json'],
    ['%.json', '%'],
    ['%zz%20.json', '%zz%20'],
    ['%C3.json', '%C3'],
    ['%2E%2E.json', '..'],
    ['noext', 'noext'],
    ['.json', ''],
  ])('%j reads as %j', (fileName, id) => {
    expect(decodeStoredCategoryId(fileName)).toBe(id);
  });

  // The id "%2F" is stored as "%252F", so it comes back right only because the name is decoded
  // once; a second pass would turn it into "/".
  it.each(['..', '.', '../x', 'a\0b', 'a\\b', 'a/b', '50%', '%2F', 'ü 😀', '...'])('reads the file of %j back as the same id', (id) => {
    expect(decodeStoredCategoryId(`${safeSegment(id)}.json`)).toBe(id);
  });
});

describe('path safety', () => {
  let store: TempCatalog;
  beforeEach(async () => {
    store = await createTempCatalog();
  });
  afterEach(() => store.remove());

  it.each([
    ['..', '..', '..'],
    ['.', '.', '.'],
    ['../x', '../../y', '../x'],
    ['a/../../b', '..\\..', 'a\0b'],
    ['x\0y', 'get_live_streams', 'a\\b'],
    ['%2E%2E', '%2E', 'a/b'],
    ['alice', 'get_live_streams', '50%'],
  ])('identity %j, action %j and category id %j stay inside the identity directory', async (identity, action, categoryId) => {
    const { db } = store;
    await db.replaceCategories({ identity, categoryAction: action, streamAction: action, categories: [{ categoryId, name: 'n' }] });
    await db.replaceCategoryStreams({ identity, streamAction: action, kind: 'live', categoryAction: action, categoryId, streams: [{ name: 'x' }] });
    await db.replaceSearchIndex({ identity, streamAction: action, categoryAction: action, completedCategoryIds: [categoryId], streams: [{ name: 'x' }] });

    // The closing slash matters: without it the directory of "." (%2E) would also match paths
    // under that of ".." (%2E%2E).
    const identityDir = `solvanta-catalog/identities/${safeSegment(identity)}/`;
    const files = await store.listAll();
    // An exact count keeps the loop below from passing on an empty list.
    expect(files).toHaveLength(4);
    for (const file of files) {
      expect(file.startsWith(identityDir)).toBe(true);
      // Whole path parts are compared, so a segment such as "..%2Fx", which merely begins with
      // dots, is accepted.
      expect(file.slice(identityDir.length).split('/')).not.toContain('..');
    }
    await expect(db.getSyncedCategoryIds({ identity, streamAction: action })).resolves.toEqual(new Set([categoryId]));
    await expect(db.loadCategoryStreams({ identity, streamAction: action, categoryId })).resolves.toEqual([{ name: 'x' }]);
    await expect(db.loadCategories({ identity, categoryAction: action })).resolves.toEqual([{ categoryId, name: 'n' }]);

    // Clearing the account removes exactly its files.
    await db.clearAll(identity);
    expect(await store.listAll()).toEqual([]);
  });

  // These sizes are raw UTF-8 bytes, before any encoding: 300, 264 (132 letters of two) and 270
  // (90 characters of three).
  it.each([
    ['ASCII', 'a'.repeat(300)],
    ['Cyrillic', 'пользователь'.repeat(11)],
    ['CJK', '東京電視台'.repeat(18)],
  ])('stores and reads back an account and a category of a %s name past 255 bytes', async (_script, name) => {
    const identity = `http://portal.example:8080::${name}`;
    const categoryId = `${name}-category`;
    const live = { identity, streamAction: 'get_live_streams' };
    expect(Buffer.byteLength(name)).toBeGreaterThan(255);
    const { db } = store;
    await db.replaceCategories({ identity, categoryAction: 'get_live_categories', streamAction: 'get_live_streams', categories: [{ categoryId, name }] });
    await db.replaceCategoryStreams({ ...live, kind: 'live', categoryAction: 'get_live_categories', categoryId, streams: [{ name: 'Channel' }] });
    // A category with no streams still counts as synced, which the set of ids below relies on.
    await db.replaceCategoryStreams({ ...live, kind: 'live', categoryAction: 'get_live_categories', categoryId: 'short', streams: [] });

    for (const file of await store.listAll()) for (const part of file.split('/')) expect(Buffer.byteLength(part)).toBeLessThanOrEqual(255);
    const reopened = store.reopen();
    await expect(reopened.loadCategories({ identity, categoryAction: 'get_live_categories' })).resolves.toEqual([{ categoryId, name }]);
    await expect(reopened.loadCategoryStreams({ ...live, categoryId })).resolves.toEqual([{ name: 'Channel' }]);
    await expect(reopened.isCategorySynced({ ...live, categoryId })).resolves.toBe(true);
    // The long id cannot be decoded from its shortened segment, which holds just a prefix and a
    // hash, so getting it back whole shows that it is stored elsewhere too.
    await expect(reopened.getSyncedCategoryIds(live)).resolves.toEqual(new Set([categoryId, 'short']));
    await expect(reopened.hasPreparedSource({ ...live, categoryAction: 'get_live_categories' })).resolves.toBe(true);
    // No search index is written in this test, so the match has to come from the category's own
    // streams.
    await expect(reopened.searchStreams({ ...live, normalizedQuery: 'channel' })).resolves.toEqual([{ name: 'Channel' }]);

    await reopened.clearAll(identity);
    expect(await store.listAll()).toEqual([]);
  });

  it('refuses an empty identity or stream action for writes and clears, and reads nothing for them', async () => {
    const { db } = store;
    // Gives the store something to lose, so that a clear which wrongly went through would change
    // the list compared at the end.
    await db.replaceCategoryStreams({ identity: 'bob', streamAction: 'get_live_streams', kind: 'live', categoryAction: 'c', categoryId: '1', streams: [] });
    const before = await store.listAll();

    await expect(db.replaceCategories({ identity: '', categoryAction: 'c', streamAction: 's', categories: [{ categoryId: '1', name: 'x' }] })).rejects.toThrow('identity');
    await expect(db.replaceCategoryStreams({ identity: '', streamAction: 's', kind: 'live', categoryAction: 'c', categoryId: '1', streams: [] })).rejects.toThrow('identity');
    await expect(db.replaceSearchIndex({ identity: 'bob', streamAction: '', categoryAction: 'c', completedCategoryIds: [], streams: [] })).rejects.toThrow('stream action');
    await expect(db.clearAll('')).rejects.toThrow('identity');
    await expect(db.clearSource({ identity: 'bob', streamAction: '' })).rejects.toThrow('stream action');
    await expect(db.loadCategories({ identity: '', categoryAction: 'c' })).resolves.toEqual([]);
    await expect(db.getSyncedCategoryIds({ identity: 'bob', streamAction: '' })).resolves.toEqual(new Set());

    expect(await store.listAll()).toEqual(before);
  });
});
