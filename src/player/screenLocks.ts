import { useEffect } from 'react';

import { useServices } from '../services/ServicesProvider';

let nextTag = 0;

/**
 * While the caller is mounted: landscape, and then the screen kept awake. Either step may fail without any
 * notice; playback goes on regardless. On leaving, keep-awake goes off and landscape is asked for again
 * without waiting, so the app stays as it was.
 */
export function useLandscapeKeepAwake(): void {
  const { orientation, keepAwake } = useServices();
  useEffect(() => {
    const tag = `solvanta-player-${(nextTag += 1)}`;
    let open = true;
    orientation
      .lockLandscape()
      .then(() => (open ? keepAwake.activate(tag) : undefined))
      .catch(() => undefined);
    return () => {
      open = false;
      keepAwake.deactivate(tag).catch(() => undefined);
      orientation.lockLandscape().catch(() => undefined);
    };
  }, [orientation, keepAwake]);
}
