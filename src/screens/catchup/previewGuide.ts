import { programmeGuide } from '../../app/services';

/** The app's programme guide, as the preview's catch-up actions read it. */
export const previewGuide = programmeGuide;
