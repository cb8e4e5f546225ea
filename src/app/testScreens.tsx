import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { AppScreens } from './screenProps';

/**
 * Stand-in screens for the root and shell tests: each records what it was given and when it
 * mounted or went away, and holds a counter of its own, so a test can tell a kept screen (its
 * count survives) from a rebuilt one (the count starts again).
 */
export interface ScreenRecord {
  name: keyof AppScreens;
  props: Record<string, unknown>;
}

export interface TestScreens {
  screens: AppScreens;
  mounts: string[];
  unmounts: string[];
  /** The props of every mounted instance of a screen, oldest first. */
  latestProps: Map<string, Record<string, unknown>>;
}

export function createTestScreens(): TestScreens {
  const mounts: string[] = [];
  const unmounts: string[] = [];
  const latestProps = new Map<string, Record<string, unknown>>();

  function probe<P extends object>(name: keyof AppScreens, label: (props: P) => string = () => ''): ComponentType<P> {
    function Probe(props: P) {
      const id = `${name}${label(props) ? `:${label(props)}` : ''}`;
      const [count, setCount] = useState(0);
      latestProps.set(id, props as Record<string, unknown>);
      useEffect(() => {
        mounts.push(id);
        return () => {
          unmounts.push(id);
        };
      }, [id]);
      return (
        <View testID={`probe-${id}`}>
          <Text>{id}</Text>
          <Pressable role="button" accessibilityLabel={`bump ${id}`} onPress={() => setCount((value) => value + 1)}>
            <Text>{`${id} count ${count}`}</Text>
          </Pressable>
        </View>
      );
    }
    return Probe;
  }

  const screens: AppScreens = {
    LoginScreen: probe('LoginScreen'),
    LibraryPreparationScreen: probe('LibraryPreparationScreen'),
    SectionSelectionScreen: probe('SectionSelectionScreen'),
    CategoryListScreen: probe('CategoryListScreen', (props) => props.title),
    SettingsScreen: probe('SettingsScreen'),
    MultiScreenScreen: probe('MultiScreenScreen'),
    StreamListScreen: probe('StreamListScreen', (props) => props.categoryId),
    SearchAllScreen: probe('SearchAllScreen', (props) => props.action),
    MasterSearchScreen: probe('MasterSearchScreen'),
    SeriesInfoScreen: probe('SeriesInfoScreen', (props) => props.seriesId),
    MyListScreen: probe('MyListScreen', (props) => `${props.kind}:${props.list}`),
    ContinueWatchingScreen: probe('ContinueWatchingScreen'),
    PlayerScreen: probe('PlayerScreen', (props) => props.title),
    PastProgrammesScreen: probe('PastProgrammesScreen', (props) => props.channel.name),
    CatchupPlayerScreen: probe('CatchupPlayerScreen', (props) => props.programme.title),
    ProgrammeChoiceScreen: probe('ProgrammeChoiceScreen', (props) => props.programme.title),
    GuideScreen: probe('GuideScreen', (props) => props.title),
  };
  return { screens, mounts, unmounts, latestProps };
}
