import { useState } from 'react';
import { View } from 'react-native';

import type { Credentials, StreamItem } from '../../domain/types';
import { useServices } from '../../services/ServicesProvider';
import { PageHeader, uiStyles } from '../../ui';
import type { CatchupRoute } from './catchupRoutes';
import { PastProgrammesView } from './PastProgrammesView';
import { usePastProgrammes } from './usePastProgrammes';

export interface PastProgrammesScreenProps {
  creds: Credentials;
  channel: StreamItem;
  onBack: () => void;
  onPushRoute: (route: CatchupRoute) => void;
}

/** A catch-up channel's programmes of its archive window, a day at a time; choosing one plays it. */
export function PastProgrammesScreen({ creds, channel, onBack, onPushRoute }: PastProgrammesScreenProps) {
  const guide = useServices().data.programmeGuide;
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
        onPlay={({ startMs, endMs, title, description }) => onPushRoute({ type: 'catchup', channel, programme: { startMs, endMs, title, description } })}
      />
    </View>
  );
}
