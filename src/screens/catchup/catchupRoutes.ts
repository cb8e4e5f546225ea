import type { GuideProgramme } from '../../data/epg';
import type { StreamItem } from '../../data/types';

/** The routes catch-up pushes: a channel's past programmes, and the archive player on one of them. */
export type CatchupRoute = { type: 'pastProgrammes'; channel: StreamItem } | { type: 'catchup'; channel: StreamItem; programme: GuideProgramme };
