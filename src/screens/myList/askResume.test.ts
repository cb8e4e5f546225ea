/*
 * Checks when playWithResume asks before playing and which start position each answer leads to.
 */
import type { DialogChoice } from '../../platform/messageDialog.types';
import { playWithResume } from './askResume';

/**
 * Records the question without answering it, so a test can see that nothing plays until a choice
 * is pressed.
 */
function run(position: { positionSec: number; watched: boolean } | null) {
  const asked: Array<{ title: string; choices: readonly DialogChoice[] }> = [];
  const played: number[] = [];
  playWithResume('Film', position, (title, _message, choices) => asked.push({ title, choices }), (at) => played.push(at));
  return { asked, played };
}

describe('playWithResume', () => {
  it('asks for a title left part-way, and plays from where the answer says', () => {
    const { asked, played } = run({ positionSec: 3733, watched: false });
    expect(played).toEqual([]);
    expect(asked.map(({ title, choices }) => [title, choices.map((choice) => choice.text)])).toEqual([
      ['Film', ['Resume from 1:02:13', 'Start over']],
    ]);
    // Both answers of the one question are pressed in turn: 3733 seconds is 1:02:13, and starting
    // over gives 0.
    asked[0].choices[0].onPress();
    asked[0].choices[1].onPress();
    expect(played).toEqual([3733, 0]);
  });

  it.each([null, { positionSec: 3000, watched: true }])('plays %p from the start without asking', (position) => {
    expect(run(position)).toEqual({ asked: [], played: [0] });
  });
});
