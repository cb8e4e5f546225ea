/*
 * Pins the walking order of a record's members and the text form of JSON values. The order matters
 * to code that walks members, such as the season mapping, so it is checked on parsed JSON and on a
 * faked key order.
 */
import { jsonText, memberNames, type JsonRecord } from './json';

describe('memberNames', () => {
  it.each([
    ['season keys sort numerically, not as texts', '{"10":1,"2":1,"1":1}', ['1', '2', '10']],
    ['index names lead, other names keep document order', '{"b":1,"3":1,"a":1,"0":1}', ['0', '3', 'b', 'a']],
    ['"01", "-1", "1.0" and "+1" are no indices', '{"x":1,"01":1,"-1":1,"1.0":1,"+1":1,"1":1}', ['1', 'x', '01', '-1', '1.0', '+1']],
    ['2^32 − 2 is the largest index', '{"z":1,"4294967295":1,"4294967294":1}', ['4294967294', 'z', '4294967295']],
    ['longer digit runs are no indices', '{"y":1,"99999999999":1,"5":1}', ['5', 'y', '99999999999']],
  ])('%s', (_label, json, expected) => {
    expect(memberNames(JSON.parse(json) as JsonRecord)).toEqual(expected);
  });

  it('hoists index names even where the engine enumerates in plain insertion order', () => {
    // A record built in an order an engine without index hoisting would report.
    const record = new Proxy({} as JsonRecord, {
      // Object.keys takes the names and their order from this trap, then asks for each name's
      // descriptor.
      ownKeys: () => ['b', '2', 'a', '1'],
      // Without this trap the empty target would report no such members and Object.keys would drop
      // them all. `configurable` must be true, because a proxy may not report a fixed property its
      // target lacks.
      getOwnPropertyDescriptor: () => ({ enumerable: true, configurable: true, value: [] }),
    });
    expect(memberNames(record)).toEqual(['1', '2', 'b', 'a']);
  });
});

describe('jsonText', () => {
  it.each<[unknown, string]>([
    ['abc', 'abc'],
    ['', ''],
    [' 7 ', ' 7 '],
    [7, '7'],
    [7.0, '7'],
    [0, '0'],
    [-0, '0'],
    [0.1, '0.1'],
    [-2.5, '-2.5'],
    [1e21, '1e+21'],
    [12345678901234, '12345678901234'],
    [true, 'true'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [[1], ''],
    [{ a: 1 }, ''],
  ])('%p gives %p', (value, expected) => {
    expect(jsonText(value)).toBe(expected);
  });

  it('reads a JSON number back as the same value', () => {
    // This is what 0.1 + 0.2 gives; a shorter text such as "0.3" would read back as a different
    // number.
    const value = JSON.parse('0.30000000000000004') as number;
    expect(Number(jsonText(value))).toBe(value);
  });
});
