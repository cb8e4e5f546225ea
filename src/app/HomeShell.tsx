/*
 * Draws the signed-in interface as a pile of full-size layers in one safe area: root sections
 * first, then one layer per pushed route in stack order. Which layer shows follows from a single
 * navigation state, so a root section shows while the stack is empty and a route while it is the
 * last entry. Screens come from the `screens` registry in the props and get their navigation
 * callbacks from the shell; calling one changes the state, and the next render shows and hides
 * layers to match. The signed-in account value wraps the whole tree, so every layer sits under the
 * same provider.
 */
import { useCallback, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SOURCES } from '../domain/sources';
import { catchupProgrammeSelection } from '../screens/catchup/catchupRoutes';
import type { Credentials } from '../domain/types';
import { useBackKey } from '../platform/useBackKey';
import { useServices } from '../services/ServicesProvider';
import { SignedInAccountProvider } from '../services/signedInAccount';
import { useFocusMemory } from '../platform/webFocus';
import { SolvantaBackground, uiStyles, useIsTv } from '../ui';
import { isRootSectionVisible } from './navigation';
import type { RootSection, Route, RouteKeySources } from './routes';
import type { ShellScreens } from './screenProps';
import { useShellNavigation, type ShellNavigation } from './useShellNavigation';
import { useSignedInAccountValue } from './useSignedInAccountValue';

/**
 * The shell calls neither of the two promise callbacks itself; both go straight to the settings
 * screen.
 */
export interface HomeShellProps {
  creds: Credentials;
  onLogout: () => Promise<void>;
  onRedownloadAll: () => Promise<void>;
  /** The screens to show: the app's registry, or a test's own. */
  screens: ShellScreens;
  /** Clock and random draw for route keys; the real ones unless a test gives others. */
  routeKeys?: RouteKeySources;
}

/**
 * Kept outside the component so each render passes the same array; `as const` keeps the edge names
 * as literals instead of widening them to plain strings.
 */
const SAFE_EDGES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * A screen kept mounted while hidden: `display: none` keeps its state (lists, text, scroll) and
 * takes it out of focus navigation and touch. On a TV, the control that had the focus when the
 * layer was covered gets it back when the layer shows again.
 */
function Layer({ visible, name, children }: { visible: boolean; name: string; children: ReactNode }) {
  // One ref serves two users: the view below fills it, and the focus memory works on the view it
  // holds.
  const container = useRef<View | null>(null);
  // Runs in every render, hidden or not, as hooks must; `visible` is what tells it that the layer
  // was covered or came back.
  useFocusMemory(container, visible, useIsTv());
  return (
    <View
      ref={container}
      style={[StyleSheet.absoluteFill, !visible && styles.hidden]}
      pointerEvents={visible ? 'auto' : 'none'}
      aria-hidden={!visible}
      testID={`shell-layer-${name}`}
    >
      {children}
    </View>
  );
}

/**
 * Turns a route into its screen. The switch on `type` narrows the union, so each case can read the
 * fields of its own route. There is no default, so a new route type needs a case here to get a
 * screen.
 */
function RouteScreen({ route, creds, navigation, screens, visible }: { route: Route; creds: Credentials; navigation: ShellNavigation; screens: ShellScreens; visible: boolean }) {
  // A screen's own back action pops the top route and leaves the section alone, so it uncovers
  // whatever lies directly beneath.
  const { popRoute: onBack, pushRoute: onPushRoute } = navigation;
  switch (route.type) {
    case 'streamList':
      return (
        <screens.StreamListScreen
          creds={creds}
          title={route.title}
          streamAction={route.streamAction}
          categoryId={route.categoryId}
          kind={route.kind}
          onBack={onBack}
          onPushRoute={onPushRoute}
        />
      );
    case 'searchAll':
      return (
        <screens.SearchAllScreen
          creds={creds}
          title={route.title}
          action={route.action}
          kind={route.kind}
          onBack={onBack}
          onPushRoute={onPushRoute}
        />
      );
    case 'masterSearch':
      return <screens.MasterSearchScreen creds={creds} onBack={onBack} onPushRoute={onPushRoute} />;
    case 'seriesInfo':
      return (
        <screens.SeriesInfoScreen
          creds={creds}
          seriesId={route.seriesId}
          seriesName={route.seriesName}
          onBack={onBack}
          onPushRoute={onPushRoute}
        />
      );
    case 'myList':
      return (
        <screens.MyListScreen
          creds={creds}
          kind={route.kind}
          streamAction={route.streamAction}
          list={route.list}
          onBack={onBack}
          onPushRoute={onPushRoute}
        />
      );
    // `live` is set when the route carries a `liveStream` and is undefined otherwise, so that
    // field alone decides whether the player gets the live data. The player receives no
    // `onPushRoute`.
    case 'player':
      return (
        <screens.PlayerScreen
          title={route.title}
          videoUrl={route.videoUrl}
          session={route.session}
          creds={creds}
          onBack={onBack}
          live={route.liveStream ? { creds, stream: route.liveStream } : undefined}
        />
      );
    // The guide stays mounted when a programme picked in it is pushed on top, so `active` tells it
    // whether it is the layer on screen. No other case passes `visible` on.
    case 'guide':
      return (
        <screens.GuideScreen
          creds={creds}
          title={route.title}
          channels={route.channels}
          active={visible}
          onBack={onBack}
          onPushRoute={onPushRoute}
          onSelectProgramme={catchupProgrammeSelection(onPushRoute)}
        />
      );
    case 'pastProgrammes':
      return <screens.PastProgrammesScreen creds={creds} channel={route.channel} onBack={onBack} onPushRoute={onPushRoute} />;
    case 'catchup':
      return <screens.CatchupPlayerScreen creds={creds} channel={route.channel} programme={route.programme} onBack={onBack} />;
    case 'catchupChoice':
      return <screens.ProgrammeChoiceScreen creds={creds} channel={route.channel} programme={route.programme} onBack={onBack} onPushRoute={onPushRoute} />;
  }
}

/**
 * The signed-in part of the app. The dashboard, the three category lists and the settings live
 * as long as the shell, hidden when not current, so the lists load at once and keep their state.
 * The multi-screen view lives only while it is the current section. Every pushed route gets a
 * layer of its own over them; only the top one shows.
 */
export function HomeShell({ creds, onLogout, onRedownloadAll, screens, routeKeys }: HomeShellProps) {
  const { data } = useServices();
  const signedIn = useSignedInAccountValue(creds, data.account, data.movieDetails);
  // Taken out of the account value so that `openSettings` depends on this function and not on the
  // whole object, which can change with the account data.
  const { refresh: refreshAccount } = signedIn;
  const navigation = useShellNavigation(routeKeys);
  const { state, openRootSection, pushRoute, backToSelector } = navigation;
  // Registered by the shell and not by a layer, so it stays in place whichever layer shows.
  useBackKey(navigation.handleBackKey);
  // Master search is a route laid over the current section and is left by a pop. The multi-screen
  // view below is a root section instead, so leaving it means going back to the selector.
  const openMasterSearch = useCallback(() => pushRoute({ type: 'masterSearch' }), [pushRoute]);
  const openMultiScreen = useCallback(() => openRootSection('multiScreen'), [openRootSection]);
  // Settings shows the connections in use now, so each opening asks the portal again.
  const openSettings = useCallback(() => {
    // The result is not awaited, so the settings open at once and the refresh does not hold them
    // up.
    refreshAccount();
    openRootSection('settings');
  }, [openRootSection, refreshAccount]);

  // With section 'live' and an empty stack, this is true for 'live' alone; after one push it is
  // false for every section, though `state.section` is still 'live'.
  const rootVisible = (section: RootSection): boolean => isRootSectionVisible(state, section);
  // Two routes give 1, so index 0 is hidden and index 1 shows. An empty stack gives -1, which
  // matches no index.
  const top = state.stack.length - 1;

  // Later siblings draw over earlier ones, so the route layers must come last. They are keyed by
  // `route.key` and not by index: when a route is popped and another pushed in its place, the
  // index stays the same but the key differs, so React mounts a fresh screen instead of reusing
  // the old one's state.
  const shell = (
    <SolvantaBackground>
      <SafeAreaView edges={SAFE_EDGES} style={uiStyles.fullScreen}>
        <View style={styles.content}>
          <Layer name="selector" visible={rootVisible('selector')}>
            <screens.SectionSelectionScreen
              onOpenSection={openRootSection}
              onOpenMasterSearch={openMasterSearch}
              onOpenMultiScreen={openMultiScreen}
              onOpenSettings={openSettings}
              creds={creds}
              belowCards={<screens.ContinueWatchingScreen creds={creds} onPushRoute={pushRoute} />}
            />
          </Layer>
          {SOURCES.map((source) => (
            <Layer key={source.section} name={source.section} visible={rootVisible(source.section)}>
              <screens.CategoryListScreen
                creds={creds}
                title={source.title}
                categoryAction={source.categoryAction}
                streamAction={source.streamAction}
                kind={source.kind}
                onPushRoute={pushRoute}
                onBack={backToSelector}
              />
            </Layer>
          ))}
          <Layer name="settings" visible={rootVisible('settings')}>
            <screens.SettingsScreen creds={creds} onLogout={onLogout} onRedownloadAll={onRedownloadAll} onBack={backToSelector} />
          </Layer>
          {rootVisible('multiScreen') ? (
            <Layer name="multiScreen" visible>
              <screens.MultiScreenScreen creds={creds} onBack={backToSelector} />
            </Layer>
          ) : null}
          {state.stack.map((route, index) => (
            <Layer key={route.key} name={route.key} visible={index === top}>
              <RouteScreen route={route} creds={creds} navigation={navigation} screens={screens} visible={index === top} />
            </Layer>
          ))}
        </View>
      </SafeAreaView>
    </SolvantaBackground>
  );
  return <SignedInAccountProvider value={signedIn}>{shell}</SignedInAccountProvider>;
}

/**
 * `content` needs its flex because its layers are absolutely positioned and lend it no height;
 * without it they would have no area to fill.
 */
const styles = StyleSheet.create({
  content: { flex: 1 },
  hidden: { display: 'none' },
});
