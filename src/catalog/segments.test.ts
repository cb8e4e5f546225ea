import { decodeStoredCategoryId, safeSegment } from './segments';
import { createTempCatalog, type TempCatalog } from './tempCatalog';

describe('safeSegment', () => {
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

describe('decodeStoredCategoryId', () => {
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

    const identityDir = `solvanta-catalog/identities/${safeSegment(identity)}/`;
    const files = await store.listAll();
    expect(files).toHaveLength(4);
    for (const file of files) {
      expect(file.startsWith(identityDir)).toBe(true);
      expect(file.slice(identityDir.length).split('/')).not.toContain('..');
    }
    await expect(db.getSyncedCategoryIds({ identity, streamAction: action })).resolves.toEqual(new Set([categoryId]));
    await expect(db.loadCategoryStreams({ identity, streamAction: action, categoryId })).resolves.toEqual([{ name: 'x' }]);
    await expect(db.loadCategories({ identity, categoryAction: action })).resolves.toEqual([{ categoryId, name: 'n' }]);

    // Clearing the account removes exactly its files.
    await db.clearAll(identity);
    expect(await store.listAll()).toEqual([]);
  });

  it('refuses an empty identity or stream action for writes and clears, and reads nothing for them', async () => {
    const { db } = store;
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
