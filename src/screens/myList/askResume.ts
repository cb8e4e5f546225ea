import type { PlaybackPosition } from '../../data/myList';
import type { DialogChoice } from '../../platform/messageDialog.types';
import { MY_LIST_TEXTS } from './myListTexts';
import { resumeOffer } from './resumeOffer';

export type AskChoice = (title: string, message: string, choices: readonly DialogChoice[]) => void;

/**
 * Plays a title: at once from the start when nothing worth resuming is kept, else after asking
 * "Resume from 1:02:13" or "Start over". Dismissing the question plays nothing.
 */
export function playWithResume(
  title: string,
  position: Pick<PlaybackPosition, 'positionSec' | 'watched'> | null,
  askChoice: AskChoice,
  play: (startAt: number) => void,
): void {
  const offer = resumeOffer(position);
  if (!offer) {
    play(0);
    return;
  }
  askChoice(title, '', [
    { text: offer.resumeText, onPress: () => play(offer.positionSec) },
    { text: MY_LIST_TEXTS.startOver, onPress: () => play(0) },
  ]);
}
