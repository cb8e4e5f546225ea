import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Focusable, colors, fontSizes, fontWeights, spacing, uiStyles } from '../ui';
import type {
  CategoryListScreenProps,
  MasterSearchScreenProps,
  MultiScreenScreenProps,
  PlayerScreenProps,
  SearchAllScreenProps,
  SectionSelectionScreenProps,
  SeriesInfoScreenProps,
  SettingsScreenProps,
  StreamListScreenProps,
} from './screenProps';

/*
 * Plain stand-ins for screens that are not written yet: each names itself, shows what it was
 * given and offers its callbacks as buttons, so the root and the shell can be driven end to end.
 */

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Focusable onPress={onPress} accessibilityLabel={label} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Focusable>
  );
}

/**
 * The name serves twice, as the heading and in the test id: "PlayerScreen" is found under
 * `placeholder-PlayerScreen`, so renaming one changes the other. Details are tested for
 * truthiness, so an empty string leaves the line out just as undefined does. Without children the
 * row is still drawn, only empty.
 */
function Frame({ name, details, children }: { name: string; details?: string; children?: ReactNode }) {
  return (
    <View style={[uiStyles.screen, styles.frame]} testID={`placeholder-${name}`}>
      <Text role="heading" style={styles.title}>
        {name}
      </Text>
      {details ? <Text style={styles.details}>{details}</Text> : null}
      <View style={styles.row}>{children}</View>
    </View>
  );
}

/**
 * The three section buttons share one callback and differ only in the id they pass, which must be
 * a value that `onOpenSection` accepts. The other three have a callback each and pass no id.
 */
export function PlaceholderSectionSelectionScreen(props: SectionSelectionScreenProps) {
  return (
    <Frame name="SectionSelectionScreen">
      <Button label="Live TV" onPress={() => props.onOpenSection('live')} />
      <Button label="Series" onPress={() => props.onOpenSection('series')} />
      <Button label="Movies" onPress={() => props.onOpenSection('movies')} />
      <Button label="Master Search" onPress={props.onOpenMasterSearch} />
      <Button label="Multi-screen" onPress={props.onOpenMultiScreen} />
      <Button label="Settings" onPress={props.onOpenSettings} />
    </Frame>
  );
}

export function PlaceholderCategoryListScreen({ title, categoryAction, onBack }: CategoryListScreenProps) {
  return (
    <Frame name="CategoryListScreen" details={`${title} · ${categoryAction}`}>
      <Button label="Back" onPress={onBack} />
    </Frame>
  );
}

/**
 * `void` drops the promises of the two storage operations, because a button handler returns
 * nothing. The button therefore neither waits for them nor shows their outcome; moving on to
 * another stage is left to whoever supplied the callbacks.
 */
export function PlaceholderSettingsScreen({ onLogout, onRedownloadAll, onBack }: SettingsScreenProps) {
  return (
    <Frame name="SettingsScreen">
      <Button label="Back" onPress={onBack} />
      <Button label="Redownload all again" onPress={() => void onRedownloadAll()} />
      <Button label="Logout" onPress={() => void onLogout()} />
    </Frame>
  );
}

export function PlaceholderMultiScreenScreen({ onBack }: MultiScreenScreenProps) {
  return (
    <Frame name="MultiScreenScreen">
      <Button label="Back" onPress={onBack} />
    </Frame>
  );
}

/**
 * The category id is part of the details so that two lists with the same title can still be told
 * apart on screen.
 */
export function PlaceholderStreamListScreen({ title, streamAction, categoryId, onBack }: StreamListScreenProps) {
  return (
    <Frame name="StreamListScreen" details={`${title} · ${streamAction} · ${categoryId}`}>
      <Button label="Back" onPress={onBack} />
    </Frame>
  );
}

export function PlaceholderSearchAllScreen({ title, action, onBack }: SearchAllScreenProps) {
  return (
    <Frame name="SearchAllScreen" details={`${title} · ${action}`}>
      <Button label="Back" onPress={onBack} />
    </Frame>
  );
}

export function PlaceholderMasterSearchScreen({ onBack }: MasterSearchScreenProps) {
  return (
    <Frame name="MasterSearchScreen">
      <Button label="Back" onPress={onBack} />
    </Frame>
  );
}

/**
 * The name comes before the id: a series "Harbour" with id "42" reads "Harbour · 42".
 */
export function PlaceholderSeriesInfoScreen({ seriesId, seriesName, onBack }: SeriesInfoScreenProps) {
  return (
    <Frame name="SeriesInfoScreen" details={`${seriesName} · ${seriesId}`}>
      <Button label="Back" onPress={onBack} />
    </Frame>
  );
}

/**
 * Shows the title alone and plays nothing. With an empty title only the heading and the button
 * remain.
 */
export function PlaceholderPlayerScreen({ title, onBack }: PlayerScreenProps) {
  return (
    <Frame name="PlayerScreen" details={title}>
      <Button label="Back" onPress={onBack} />
    </Frame>
  );
}

/**
 * The row wraps, so the six buttons of the section selection continue on a further line when the
 * width runs out.
 */
const styles = StyleSheet.create({
  frame: { padding: spacing.screen * 2, gap: spacing.screen },
  title: { color: colors.gold, fontSize: fontSizes.brand, fontWeight: fontWeights.heavy },
  details: { color: colors.textDim, fontSize: fontSizes.body },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.screen },
  button: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: spacing.radius, backgroundColor: colors.surface },
  buttonText: { color: colors.text, fontSize: fontSizes.body, fontWeight: fontWeights.bold },
});
