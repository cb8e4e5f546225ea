import type { GuideProgramme } from '../../data/epg';
import type { StreamItem } from '../../domain/types';
import { programmePlayability } from '../../player/catchup/catchupSchedule';

/**
 * The routes catch-up pushes: a channel's past programmes, the archive player on one programme, and
 * the choice between live and the start for the running one.
 */
export type CatchupRoute =
  | { type: 'pastProgrammes'; channel: StreamItem }
  | { type: 'catchup'; channel: StreamItem; programme: GuideProgramme }
  | { type: 'catchupChoice'; channel: StreamItem; programme: GuideProgramme };

/**
 * Where choosing a programme in the guide leads when the channel's archive has it: an ended one plays,
 * the running one asks "Watch live" or "Watch from start". Null leaves the choice to the guide.
 */
export function guideCatchupRoute(channel: StreamItem, programme: GuideProgramme, nowMs: number): CatchupRoute | null {
  switch (programmePlayability(channel, programme, nowMs)) {
    case 'replay':
      return { type: 'catchup', channel, programme };
    case 'fromStart':
      return { type: 'catchupChoice', channel, programme };
    case 'none':
      return null;
  }
}

/**
 * The guide's `onSelectProgramme` for catch-up: pushes the route a programme of an archive channel
 * leads to and answers true, or answers false to leave the choice to the guide.
 */
export function catchupProgrammeSelection(push: (route: CatchupRoute) => void, now: () => number = Date.now): (channel: StreamItem, programme: GuideProgramme) => boolean {
  return (channel, programme) => {
    const route = guideCatchupRoute(channel, programme, now());
    if (route) push(route);
    return route !== null;
  };
}
