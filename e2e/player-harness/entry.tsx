/**
 * A page that shows the full-screen player and the preview pane on their own, for the browser tests of the
 * video port: ?mode=player&url=…&title=…, ?mode=preview (targets set through window.playerHarness), and
 * ?mode=quad&url=…&url=… (up to four muted previews at once).
 */
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appServices } from '../../src/app/composition';
import type { PreviewTarget } from '../../src/domain/types';
import { PlayerScreen } from '../../src/player/PlayerScreen';
import { ServicesProvider } from '../../src/services/ServicesProvider';
import { PreviewLayout, PreviewPane, openPreviewPlayer, type PlayerRouteRequest } from '../../src/screens/preview/PreviewPane';
import { colors } from '../../src/ui/theme';
import type { PlayerHarnessWindow } from './harnessWindow';


const harnessWindow = window as unknown as PlayerHarnessWindow;
const params = new URLSearchParams(window.location.search);

function PlayerPage() {
  const [open, setOpen] = useState(true);
  if (!open) return <Text testID="player-closed">closed</Text>;
  return <PlayerScreen title={params.get('title') ?? ''} videoUrl={params.get('url') ?? ''} onBack={() => setOpen(false)} />;
}

/** A stand-in for a list screen: it owns the target, and its "player" route shows over it. */
function PreviewPage() {
  const [target, setTarget] = useState<PreviewTarget | null>(null);
  const [route, setRoute] = useState<PlayerRouteRequest | null>(null);
  useEffect(() => {
    // Each call hands over a new record, as a press on a list item does.
    harnessWindow.playerHarness = { setTarget: (next) => setTarget(next ? { ...next } : null), pushed: [] };
  }, []);
  const push = (next: PlayerRouteRequest) => {
    harnessWindow.playerHarness?.pushed.push(next);
    setRoute(next);
  };
  return (
    <View style={{ flex: 1 }}>
      <View style={{ flex: 1, padding: 14, display: route ? 'none' : 'flex' }}>
        <PreviewLayout
          pane={
            <PreviewPane
              target={target}
              onOpen={() => openPreviewPlayer(target, () => setTarget(null), push)}
              emptyTitle="Select a stream"
              emptySubtitle="Choose a stream from the list to load a muted preview here."
            />
          }
        >
          <Text style={{ color: colors.text }}>list</Text>
        </PreviewLayout>
      </View>
      {route ? <PlayerScreen title={route.title} videoUrl={route.videoUrl} onBack={() => setRoute(null)} /> : null}
    </View>
  );
}

function QuadPage() {
  const [targets] = useState(() => params.getAll('url').slice(0, 4).map((videoUrl, i) => ({ title: `P${i + 1}`, videoUrl })));
  return (
    <View style={{ flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 14, padding: 14 }}>
      {targets.map((target) => (
        <PreviewPane key={target.title} target={target} onOpen={() => undefined} emptyTitle="" emptySubtitle="" />
      ))}
    </View>
  );
}

function Root() {
  const mode = params.get('mode');
  return (
    <ServicesProvider services={appServices}>
      <SafeAreaProvider>
        <View style={{ flex: 1, backgroundColor: colors.bg }}>
          {mode === 'player' ? <PlayerPage /> : mode === 'quad' ? <QuadPage /> : <PreviewPage />}
        </View>
      </SafeAreaProvider>
    </ServicesProvider>
  );
}

registerRootComponent(Root);
