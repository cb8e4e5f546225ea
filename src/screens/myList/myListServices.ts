import { iptvRepository, myList } from '../../app/services';
import { messageDialog } from '../../platform/messageDialog';
import type { ContinueWatchingServices } from './ContinueWatchingSection';
import type { MyListStreamsServicesWithChanges } from './MyListStreamsView';

/** The app's data layer and dialog as the kept-list pieces use them; their views take them as a prop, so tests give their own. */
export const appMyListServices: MyListStreamsServicesWithChanges & ContinueWatchingServices = {
  iptvRepository,
  myList,
  askChoice: messageDialog.askChoice,
};
