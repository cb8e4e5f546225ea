/*
 * Feeds a position saver with made-up time reports and compares the saves it makes, with no player
 * or clock involved. The distance between reported times decides when a save happens, not the time
 * that passes.
 */
import { createPositionSaver } from './positionSaver';

function saver() {
  const saves: Array<[number, number]> = [];
  return { saves, saver: createPositionSaver((position, duration) => saves.push([position, duration])) };
}

describe('createPositionSaver', () => {
  it('saves every 10 s of playback and the last position on close', () => {
    const { saves, saver: position } = saver();
    // The report at 0 is skipped, so 0.5 is the first save and the next fall 10 s apart. 25 is
    // only 4.5 s past 20.5 and waits for the close.
    for (let time = 0; time <= 25; time += 0.5) position.report({ currentTime: time, duration: 600 });
    expect(saves).toEqual([
      [0.5, 600],
      [10.5, 600],
      [20.5, 600],
    ]);
    position.close();
    expect(saves.at(-1)).toEqual([25, 600]);
    position.report({ currentTime: 40, duration: 600 });
    position.close();
    expect(saves).toHaveLength(4);
  });

  it('keeps a seek at once, backwards too', () => {
    const { saves, saver: position } = saver();
    position.report({ currentTime: 100, duration: 600 });
    // 70 s back counts like 70 s forward, since the distance is taken without its sign.
    position.report({ currentTime: 30, duration: 600 });
    expect(saves.map(([at]) => at)).toEqual([100, 30]);
  });

  it('saves nothing for a title left before it played, so its old position stays', () => {
    const { saves, saver: position } = saver();
    position.report({ currentTime: 0, duration: null });
    position.close();
    expect(saves).toEqual([]);
  });

  it('passes an unknown duration on as 0', () => {
    const { saves, saver: position } = saver();
    position.report({ currentTime: 12, duration: null });
    expect(saves).toEqual([[12, 0]]);
  });
});
