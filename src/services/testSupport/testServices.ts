/**
 * Services for tests: in-memory ports that record what they were asked, and a data layer the test
 * gives (the node data layer over the demo portal), or one over an unreachable portal in a
 * directory that is never written when the test does not touch the data layer.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createDataLayer, type DataLayer } from '../../data/dataLayer';
import type { DialogMessage, MessageDialogPort } from '../../platform/messageDialog.types';
import { createControllableAppState, createNodePlatform } from '../../platform/node';
import { createMemoryVideoPort } from '../../platform/video/memoryVideoPort';
import type { AppServices } from '../appServices';

export interface RecordingMessageDialog extends MessageDialogPort {
  /** Every message shown, oldest first, also the dismissed ones. */
  readonly shown: DialogMessage[];
}

export function createRecordingMessageDialog(): RecordingMessageDialog {
  const shown: DialogMessage[] = [];
  let pending: readonly DialogMessage[] = [];
  const listeners = new Set<() => void>();
  const replace = (next: readonly DialogMessage[]): void => {
    pending = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    shown,
    showMessage: (title, message) => {
      const entry = { id: shown.length + 1, title, message };
      shown.push(entry);
      replace([...pending, entry]);
    },
    pending: () => pending,
    subscribe: (listener) => {
      const wrapped = (): void => listener();
      listeners.add(wrapped);
      return () => {
        listeners.delete(wrapped);
      };
    },
    dismiss: (id) => replace(pending.filter((entry) => entry.id !== id)),
  };
}

/** A data layer whose portal refuses every connection; its directory is only made if written. */
function idleDataLayer(): DataLayer {
  const rootDir = join(tmpdir(), `services-unused-${process.pid}`);
  return createDataLayer(createNodePlatform({ rootDir }), { host: 'http://127.0.0.1:9', isTV: false });
}

export function createTestServices(overrides: Partial<AppServices> = {}): AppServices {
  return {
    data: overrides.data ?? idleDataLayer(),
    video: overrides.video ?? createMemoryVideoPort(),
    orientation: overrides.orientation ?? { lockLandscape: async () => undefined },
    keepAwake: overrides.keepAwake ?? { activate: async () => undefined, deactivate: async () => undefined },
    messageDialog: overrides.messageDialog ?? createRecordingMessageDialog(),
    appState: overrides.appState ?? createControllableAppState(),
    isTv: overrides.isTv ?? false,
  };
}
