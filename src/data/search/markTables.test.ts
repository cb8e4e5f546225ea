import { takeMarkTable } from './markTables';

describe('takeMarkTable', () => {
  it('never gives a stamp that an entry of the table still holds, over many more uses than stamps', () => {
    for (let use = 0; use < 700; use++) {
      const { entries, stamp } = takeMarkTable(0, 16);
      expect(stamp).toBeGreaterThan(0);
      expect(entries.some((entry) => (entry & 0xff00) === stamp)).toBe(false);
      // The first uses leave marks that no later one overwrites, as searches of other lists do.
      if (use < 16) entries[use] = stamp | use;
    }
  });

  it('grows a table for more names, and keeps a larger one for fewer', () => {
    expect(takeMarkTable(1, 10).entries.length).toBeGreaterThanOrEqual(10);
    const grown = takeMarkTable(1, 5000).entries;
    expect(grown.length).toBeGreaterThanOrEqual(5000);
    expect(takeMarkTable(1, 20).entries).toBe(grown);
  });
});
