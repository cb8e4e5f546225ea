import { initialSearchOpen, searchOpenAfterChange } from './headerSearch';

describe('header search field', () => {
  it.each([
    // offered, isTv, initiallyVisible, open at first
    [true, false, true, true],
    [true, true, true, false],
    [true, false, false, false],
    [false, false, true, false],
  ])('offered %s, TV %s, initially visible %s: open at first is %s', (offered, isTv, initiallyVisible, open) => {
    expect(initialSearchOpen({ offered, isTv, initiallyVisible })).toBe(open);
  });

  it.each([
    // open before, offered, isTv, initiallyVisible, open after
    [true, false, false, true, false], // search withdrawn closes even an asked-for field
    [true, false, true, false, false],
    [false, true, false, true, true], // a phone page that asks for the field gets it
    [true, true, false, false, true], // dropping initiallyVisible leaves an open field open
    [false, true, false, false, false],
    [true, true, true, true, true], // becoming a TV does not close what the user opened
    [false, true, true, true, false], // nor does a TV open it by itself
  ])('open %s, then offered %s, TV %s, initially visible %s: open %s', (before, offered, isTv, initiallyVisible, after) => {
    expect(searchOpenAfterChange(before, { offered, isTv, initiallyVisible })).toBe(after);
  });
});
