/*
 * Shows the state of the programme guide as a settings row and starts an update when pressed.
 * Progress and failure come back through the subscribed state, not through the promise of the
 * press.
 */
import { useSyncExternalStore } from 'react';

import type { GuideState, ProgrammeGuide } from '../../data/epg';
import type { Credentials } from '../../domain/types';
import { ActionTile, formatClock } from '../../ui';

export type GuideSettingsServices = Pick<ProgrammeGuide, 'updateGuideNow' | 'getGuideState' | 'subscribeGuideState'>;

export const GUIDE_SETTINGS_TEXTS = { title: 'Update guide now', never: 'The programme guide has not been downloaded yet.', updating: 'Updating the programme guide…' } as const;

/** When the guide was last updated, and whether an update runs or failed. */
export function guideStatusText(state: GuideState, locale?: string): string {
  if (state.status === 'updating') return GUIDE_SETTINGS_TEXTS.updating;
  const updated =
    state.updatedAt === null
      ? GUIDE_SETTINGS_TEXTS.never
      : `Guide last updated ${new Date(state.updatedAt).toLocaleDateString(locale, { day: 'numeric', month: 'short' })}, ${formatClock(new Date(state.updatedAt), locale)}.`;
  // A failure is added to the earlier text, so the time of the last good update, or the note that
  // there was none, stays readable.
  return state.status === 'failed' ? `${updated} The last update failed.` : updated;
}

/** The settings row of the programme guide: its last update, and pressing it updates now. */
export function GuideSettingsTile({ creds, services }: { creds: Credentials; services: GuideSettingsServices }) {
  // The functions are passed without their object, so they must work without `this`.
  // `getGuideState` must return the same value until something changes, or React would keep
  // rendering.
  const state = useSyncExternalStore(services.subscribeGuideState, services.getGuideState, services.getGuideState);
  return (
    <ActionTile
      icon="calendar-outline"
      title={GUIDE_SETTINGS_TEXTS.title}
      subtitle={guideStatusText(state)}
      onPress={() => {
        services.updateGuideNow(creds).catch(() => undefined);
      }}
    />
  );
}
