import type { DialogChoice } from '../../platform/messageDialog.types';
import type { IconName } from '../../ui';
import { MY_LIST_TEXTS } from './myListTexts';

export interface ClearMyListsServices {
  /** Removes the signed-in account's favourites, recently watched and positions. */
  clearMyLists: () => Promise<void>;
  askChoice: (title: string, message: string, choices: readonly DialogChoice[]) => void;
  showMessage: (title: string, message: string) => void;
}

/**
 * The settings tile that removes what the user kept. Unlike the caches these cannot be downloaded
 * again, so it asks first; a clearing that fails says nothing, as the other tiles do.
 */
export function clearMyListsAction({ clearMyLists, askChoice, showMessage }: ClearMyListsServices): {
  icon: IconName;
  title: string;
  subtitle: string;
  run: () => void;
} {
  const clear = (): void => {
    clearMyLists().then(
      () => showMessage(MY_LIST_TEXTS.clearTitle, MY_LIST_TEXTS.clearDone),
      () => undefined,
    );
  };
  return {
    icon: 'star-outline',
    title: MY_LIST_TEXTS.clearTitle,
    subtitle: MY_LIST_TEXTS.clearSubtitle,
    run: () =>
      askChoice(MY_LIST_TEXTS.clearTitle, MY_LIST_TEXTS.clearQuestion, [
        { text: MY_LIST_TEXTS.cancel, onPress: () => undefined },
        { text: 'Clear', onPress: clear },
      ]),
  };
}
