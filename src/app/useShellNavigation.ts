import { useCallback, useMemo, useRef, useState } from 'react';

import {
  INITIAL_SHELL_STATE,
  handleShellBack,
  openRootSection,
  popRoute,
  pushRoute,
  type ShellState,
} from './navigation';
import type { RootSection, RouteInput, RouteKeySources } from './routes';

export interface ShellNavigation {
  state: ShellState;
  pushRoute: (route: RouteInput) => void;
  popRoute: () => void;
  openRootSection: (section: RootSection) => void;
  backToSelector: () => void;
  /** The hardware back key; true when the shell consumed it. */
  handleBackKey: () => boolean;
}

/**
 * The shell's section and stack. The latest state lives in a ref as well as in React state, so
 * two back presses before a render pop two routes, not the same one twice. The operations keep
 * their identity for the life of the shell, so screens may list them as effect dependencies.
 */
export function useShellNavigation(keySources?: RouteKeySources): ShellNavigation {
  const latest = useRef<ShellState>(INITIAL_SHELL_STATE);
  const [state, setState] = useState<ShellState>(INITIAL_SHELL_STATE);
  const keys = useRef(keySources);
  keys.current = keySources;

  const apply = useCallback((transition: (current: ShellState) => ShellState): void => {
    const next = transition(latest.current);
    if (next === latest.current) return;
    latest.current = next;
    setState(next);
  }, []);

  const operations = useMemo(
    () => ({
      pushRoute: (route: RouteInput) => apply((current) => pushRoute(current, route, keys.current)),
      popRoute: () => apply(popRoute),
      openRootSection: (section: RootSection) => apply((current) => openRootSection(current, section)),
      backToSelector: () => apply((current) => openRootSection(current, 'selector')),
      handleBackKey: () => {
        const outcome = handleShellBack(latest.current);
        apply(() => outcome.state);
        return outcome.consumed;
      },
    }),
    [apply],
  );

  return { state, ...operations };
}
