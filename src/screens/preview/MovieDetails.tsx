import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { MovieDetails } from '../../domain/movieDetails';
import { colors, fontSizes, fontWeights, spacing } from '../../ui';
import { movieDetailsLook } from '../../ui/theme';
import { movieFacts } from './movieFacts';

/**
 * What the portal tells about the movie being previewed: the year, length and genre on one line,
 * the plot, then rating, director and cast. Nothing at all without details.
 */
export function MovieDetailsPanel({ details }: { details: MovieDetails | undefined }) {
  if (details === undefined) return null;
  const { headline, facts } = movieFacts(details);
  if (headline === undefined && facts.length === 0 && details.plot === undefined) return null;
  return (
    <View style={styles.panel} testID="movie-details">
      {headline !== undefined ? (
        <Text style={styles.headline} testID="movie-details-headline">
          {headline}
        </Text>
      ) : null}
      {details.plot !== undefined ? (
        <Text style={styles.plot} numberOfLines={movieDetailsLook.plotLines} testID="movie-details-plot">
          {details.plot}
        </Text>
      ) : null}
      {facts.map((fact) => (
        <Text key={fact.label} style={styles.fact} numberOfLines={fact.label === 'Cast' ? movieDetailsLook.castLines : 1}>
          <Text style={styles.factLabel}>{`${fact.label}: `}</Text>
          {fact.value}
        </Text>
      ))}
    </View>
  );
}

/**
 * The movie's backdrop filling the pane behind its contents, under a veil that keeps the texts
 * readable; nothing without a backdrop or once the picture has failed to load.
 */
export function MovieBackdrop({ details }: { details: MovieDetails | undefined }) {
  const uri = details?.backdropUrl;
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  if (uri === undefined || failedUri === uri) return null;
  return (
    <View style={styles.backdrop} pointerEvents="none" testID="movie-backdrop">
      <Image source={{ uri }} resizeMode="cover" resizeMethod="resize" style={StyleSheet.absoluteFill} testID="movie-backdrop-image" onError={() => setFailedUri(uri)} />
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    gap: movieDetailsLook.gap,
    padding: movieDetailsLook.padding,
    backgroundColor: colors.surface,
    borderRadius: spacing.radius,
  },
  headline: { color: colors.gold, fontSize: fontSizes.tileSubtitle, fontWeight: fontWeights.bold },
  plot: { color: colors.text, fontSize: fontSizes.body },
  fact: { color: colors.textDim, fontSize: fontSizes.tileSubtitle },
  factLabel: { color: colors.text, fontWeight: fontWeights.bold },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: spacing.radius, overflow: 'hidden' },
  veil: { backgroundColor: movieDetailsLook.backdropVeil },
});
