import type { SpawnSectionWorker } from '../data/lists/sectionWorker';

/** React Native has no workers: whole sections are read on the app's thread. */
export const spawnSectionWorker: SpawnSectionWorker | undefined = undefined;
