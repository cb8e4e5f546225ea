/*
 * Pins how loosely typed values become trimmed texts and whole numbers, with one table for each
 * function. Both read a value through its JSON text, so 42 and false are handled like "42" and
 * "false", and undefined stands for nothing usable.
 */
import { readInteger, trimToUndefined } from './fields';

describe('trimToUndefined', () => {
  it.each<[unknown, string | undefined]>([
    ['  abc  ', 'abc'],
    ['\n\tabc\r\n', 'abc'],
    ['\u00A0\u2003abc\u3000', 'abc'],
    ['\u0085abc\u2028', 'abc'],
    ['a  b', 'a  b'],
    ['', undefined],
    ['   ', undefined],
    ['\u00A0\n', undefined],
    ['null', undefined],
    ['NULL', undefined],
    [' Null ', undefined],
    ['nullable', 'nullable'],
    [null, undefined],
    [undefined, undefined],
    [0, '0'],
    [42, '42'],
    [false, 'false'],
  ])('%p gives %p', (value, expected) => {
    expect(trimToUndefined(value)).toBe(expected);
  });
});

describe('readInteger', () => {
  it.each<[unknown, number | undefined]>([
    ['3', 3],
    [' 4 ', 4],
    ['5.0', 5],
    ['2x', 2],
    ['07', 7],
    ['+8', 8],
    ['-3', -3],
    ['-0', 0],
    ['\n 12', 12],
    ['E01', undefined],
    ['E05', undefined],
    ['', undefined],
    ['+', undefined],
    ['- 3', undefined],
    ['x2', undefined],
    [9, 9],
    [9.7, 9],
    [null, undefined],
    [undefined, undefined],
    // Only numbers that are exactly the digits sent: the safe integer range.
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['9007199254740992', undefined],
    ['-9007199254740993', undefined],
    ['1'.repeat(400), undefined],
    [' 0000000000000000000000007', 7],
    [2 ** 53, undefined],
    [1e300, undefined],
    [-Infinity, undefined],
    [NaN, undefined],
  ])('%p gives %p', (value, expected) => {
    // `toBe` tells 0 from -0, so the "-0" row holds only because a zero magnitude is returned
    // without its sign. The 400 ones are refused because they convert to Infinity.
    expect(readInteger(value)).toBe(expected);
  });
});
