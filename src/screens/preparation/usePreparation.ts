import { useEffect, useRef, useState } from 'react';

import type { CatalogFetching } from '../../data/lists/catalogFetching';
import { centerErrorMessage } from '../../domain/text';
import type { Credentials } from '../../domain/types';
import type { AppStatePort, AppStateStatus } from '../../platform/ports/appState';
import { progressFraction } from './preparationLayout';

export const PREPARING_TEXT = 'Preparing your library...';
export const CHECKING_TEXT = 'Checking saved library sections...';
export const PAUSED_TEXT = 'Sync paused while app is in background...';
export const OPENING_TEXT = 'Opening home screen...';
export const PREPARATION_FALLBACK = 'Could not finish quick startup.';

export interface PreparationServices {
  lists: Pick<CatalogFetching, 'prepareQuickStart'>;
  appState: AppStatePort;
}

export interface PreparationState {
  /** 0 to 1. */
  progress: number;
  status: string;
  error: string | null;
}

/**
 * Runs the library preparation for `creds` while the screen is open. The data layer asks
 * `waitIfPaused` before each section; while the app is in the background that wait holds until
 * the app is active again or the run has ended. A run ends when the screen closes or a new
 * account or `onReady` replaces it; its late reports and its outcome are then dropped.
 */
export function usePreparation(creds: Credentials, onReady: () => void, services: PreparationServices): PreparationState {
  const { lists, appState } = services;
  const [progress, setProgress] = useState(0);
  const [status, setStatus] = useState(PREPARING_TEXT);
  const [error, setError] = useState<string | null>(null);

  const lastAppState = useRef<AppStateStatus>(appState.current());
  const resumers = useRef<Array<() => void>>([]);

  const resumeAll = (): void => {
    const waiting = resumers.current;
    resumers.current = [];
    for (const resume of waiting) resume();
  };

  useEffect(() => {
    lastAppState.current = appState.current();
    return appState.subscribe((state) => {
      lastAppState.current = state;
      if (state === 'active' && resumers.current.length > 0) resumeAll();
    });
  }, [appState]);

  useEffect(() => {
    const run = { alive: true };
    setError(null);
    setStatus(CHECKING_TEXT);

    const waitIfPaused = async (): Promise<void> => {
      while (run.alive && lastAppState.current !== 'active') {
        setStatus(PAUSED_TEXT);
        await new Promise<void>((resume) => resumers.current.push(resume));
      }
    };

    lists
      .prepareQuickStart({
        creds,
        forceRefresh: false,
        waitIfPaused,
        onProgress: ({ completed, total, label }) => {
          if (!run.alive) return;
          setProgress(progressFraction(completed, total));
          setStatus(label);
        },
      })
      .then(
        () => {
          if (!run.alive) return;
          setStatus(OPENING_TEXT);
          setProgress(1);
          onReady();
        },
        (failure: unknown) => {
          if (run.alive) setError(centerErrorMessage(failure, PREPARATION_FALLBACK));
        },
      );

    return () => {
      run.alive = false;
      resumeAll();
    };
  }, [creds, onReady, lists]);

  return { progress, status, error };
}
