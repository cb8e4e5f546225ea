import type { DataLayer } from '../data/dataLayer';
import type { KeepAwakePort } from '../platform/keepAwake.types';
import type { MessageDialogPort } from '../platform/messageDialog.types';
import type { OrientationPort } from '../platform/orientation.types';
import type { AppStatePort } from '../platform/ports/appState';
import type { VideoPort } from '../platform/video/types';

/**
 * Everything the screens and the player reach beyond their props: the data layer's parts and the
 * interface ports. The app root builds one set for the process and provides it; tests provide
 * their own (`createTestServices`).
 */
export interface AppServices {
  data: DataLayer;
  video: VideoPort;
  orientation: OrientationPort;
  keepAwake: KeepAwakePort;
  messageDialog: MessageDialogPort;
  appState: AppStatePort;
  /** Whether the device is a TV: it takes the initial focus, its search fields never open by themselves. */
  isTv: boolean;
}
