import { useState } from 'react';
import { View } from 'react-native';

import type { GuideProgramme } from '../../data/epg';
import type { Credentials, StreamItem } from '../../data/types';
import { PageHeader, uiStyles } from '../../ui';
import type { CatchupGuide } from '../../player/catchup/useCatchupSchedule';
import { PastProgrammesView } from './PastProgrammesView';
import { usePastProgrammes } from './usePastProgrammes';

export interface PastProgrammesScreenProps {
  creds: Credentials;
  channel: StreamItem;
  guide: CatchupGuide;
  onBack: () => void;
  onPlayProgramme: (channel: StreamItem, programme: GuideProgramme) => void;
}

/** A catch-up channel's programmes of its archive window, a day at a time; choosing one plays it. */
export function PastProgrammesScreen({ creds, channel, guide, onBack, onPlayProgramme }: PastProgrammesScreenProps) {
  // The window is the one of the moment the list opened; a list kept open for hours may offer a programme just gone.
  const [openedAt] = useState(() => Date.now());
  const state = usePastProgrammes(guide, creds, channel, openedAt);
  const [dayKey, setDayKey] = useState<string | null>(null);
  return (
    <View style={uiStyles.screen} testID="past-programmes-screen">
      <PageHeader title={`${channel.name} · Past programmes`} onBack={onBack} />
      <PastProgrammesView
        state={state}
        dayKey={dayKey}
        onSelectDay={setDayKey}
        onPlay={({ startMs, endMs, title, description }) => onPlayProgramme(channel, { startMs, endMs, title, description })}
      />
    </View>
  );
}
