import { useCallback, useEffect, useRef, useState } from 'react';

import type { Credentials } from '../domain/types';
import type { OrientationPort } from '../platform/orientation.types';
import { signIn, type RootServices } from './rootServices';

export type RootStage = 'login' | 'prepare' | 'home';

export interface AppRootState {
  stage: RootStage;
  account: Credentials | null;
  busy: boolean;
  handleLogin: (username: string, password: string) => Promise<void>;
  handleLogout: () => Promise<void>;
  handleRedownloadAll: () => Promise<void>;
  /** The preparation screen is done: on to the home shell. */
  handleReady: () => void;
}

export interface AppRootOptions {
  services: RootServices;
  host: string;
  orientation: OrientationPort;
}

/**
 * The root's stage, account and busy flag, and the operations that move them. The stage only
 * changes once the storage work of its operation has completed.
 */
export function useAppRoot({ services, host, orientation }: AppRootOptions): AppRootState {
  const [stage, setStage] = useState<RootStage>('login');
  const [account, setAccount] = useState<Credentials | null>(null);
  const [busy, setBusy] = useState(false);
  // Counts the stage changes made by the user's operations. `boot` only decides while none has
  // happened: a slow read of the remembered account must not undo a sign-in made meanwhile.
  const userMoves = useRef(0);

  const enter = useCallback((nextStage: RootStage, nextAccount: Credentials | null) => {
    userMoves.current += 1;
    setAccount(nextAccount);
    setStage(nextStage);
  }, []);

  const latest = useRef({ services, host, orientation });
  latest.current = { services, host, orientation };

  useEffect(() => {
    const { services: bootServices, orientation: bootOrientation } = latest.current;
    const movesAtStart = userMoves.current;
    let mounted = true;
    // The lock and the read of the account run side by side; a refused lock changes nothing.
    bootOrientation.lockLandscape().catch(() => undefined);
    void bootServices.account
      .loadCreds()
      .catch(() => null)
      .then((stored) => {
        if (!mounted || userMoves.current !== movesAtStart) return;
        setAccount(stored);
        setStage(stored ? 'home' : 'login');
      });
    return () => {
      mounted = false;
    };
    // Once, when the root is first shown: later services or ports do not start it again.
  }, []);

  // The programme guide downloads in the background for the account in the shell; it never waits.
  useEffect(() => {
    if (stage === 'home' && account) latest.current.services.programmeGuide.ensureGuide(account);
  }, [stage, account]);

  const handleLogin = useCallback(
    async (username: string, password: string): Promise<void> => {
      setBusy(true);
      try {
        const signedIn = await signIn(latest.current.services, latest.current.host, username, password);
        enter('home', signedIn);
      } finally {
        setBusy(false);
      }
    },
    [enter],
  );

  const handleLogout = useCallback(async (): Promise<void> => {
    // logout absorbs the stores' failures; should it fail all the same, the user asked to leave.
    await latest.current.services.account.logout().catch(() => undefined);
    enter('login', null);
  }, [enter]);

  const handleRedownloadAll = useCallback(async (): Promise<void> => {
    await latest.current.services.storage.clearAllCache().catch(() => undefined);
    // The same account record stays signed in; only the stage moves.
    userMoves.current += 1;
    setStage('prepare');
  }, []);

  const handleReady = useCallback(() => {
    userMoves.current += 1;
    setStage('home');
  }, []);

  return { stage, account, busy, handleLogin, handleLogout, handleRedownloadAll, handleReady };
}
