/*
 * Paints a backdrop in two layers: a gradient or flat colour, then the glows, sea and stars that
 * belong to the chosen style. Two helpers choose by style, one for each layer, and the result
 * fills its parent and is clipped to it. Later elements cover earlier ones, so the order inside
 * each fragment is the order of depth.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { colors, gradients, withOpacity } from '@/theme';

import { OceanWavesWithBottles } from './OceanWavesWithBottles';
import { defaultStars } from './stars';

/**
 * The values also end up in the test ID of the root view, as in sevra-background-ocean, so
 * changing one changes that ID.
 */
export enum SevraBackgroundStyle {
  default_ = 'default',
  minimal = 'minimal',
  dark = 'dark',
  ocean = 'ocean',
}

/**
 * One position for each colour, so both gradients used below need exactly three colours.
 */
const stops = [0, 0.5, 1] as const;

export type SevraBackgroundProps = {
  style?: SevraBackgroundStyle;
  testID?: string;
};

/** The night-sky background filling the space it is given; it takes no touches. */
export function SevraBackground({
  style = SevraBackgroundStyle.default_,
  testID = 'sevra-background',
}: SevraBackgroundProps) {
  return (
    // Clipped here, so discs reaching past an edge never widen the page they stand in
    // (the browser would otherwise let focus or scrolling pan that page sideways).
    <View
      testID={`${testID}-${style}`}
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.clip]}
    >
      {buildGradient(style)}
      {buildGlows(style)}
    </View>
  );
}

/**
 * Dark is a flat fill with no gradient; default and ocean share the night gradient.
 */
function buildGradient(style: SevraBackgroundStyle) {
  if (style === SevraBackgroundStyle.dark) {
    return <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.page }]} />;
  }
  const gradient = style === SevraBackgroundStyle.minimal ? gradients.quiet : gradients.night;
  return <LinearGradient colors={gradient} locations={stops} style={StyleSheet.absoluteFill} />;
}

/**
 * Each member of the enum has its case, so a new style needs one here to get its own decoration.
 */
function buildGlows(style: SevraBackgroundStyle) {
  switch (style) {
    case SevraBackgroundStyle.default_:
      return (
        <>
          <Glow
            size={300}
            color={withOpacity(colors.primary, 0.08)}
            position={{ left: 50, top: 150 }}
          />
          <Glow
            size={250}
            color={withOpacity(colors.secondary, 0.04)}
            position={{ left: -50, bottom: 200 }}
          />
          <Glow
            size={200}
            color={withOpacity(colors.primary, 0.05)}
            position={{ top: 100, right: -30 }}
          />
          <Stars />
        </>
      );
    // The strip comes after the glow and before the stars, so the sea covers the glow and any star
    // that reaches down to it is drawn over the sea.
    case SevraBackgroundStyle.ocean:
      return (
        <>
          <Glow
            size={300}
            color={withOpacity(colors.primary, 0.06)}
            position={{ left: 50, top: 100 }}
          />
          <View testID="sevra-background-ocean-strip" style={styles.ocean}>
            <OceanWavesWithBottles />
          </View>
          <Stars />
        </>
      );
    case SevraBackgroundStyle.minimal:
    case SevraBackgroundStyle.dark:
      return null;
  }
}

/**
 * A glow is pinned by one horizontal and one vertical edge, and a negative offset pushes it past
 * that edge: 250 wide at left -50, it shows only its right 200.
 */
type GlowProps = {
  size: number;
  color: string;
  position: Pick<ViewStyle, 'left' | 'right' | 'top' | 'bottom'>;
};

/** A flat disc of one colour at low opacity, no blur. */
function Glow({ size, color, position }: GlowProps) {
  // Half the size as corner radius turns the square into a disc, 150 for a size of 300.
  return (
    <View
      testID="sevra-background-glow"
      style={[
        styles.absolute,
        position,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: color },
      ]}
    />
  );
}

/**
 * Positions are pixels from the top left corner and don't scale with the screen, so a larger one
 * leaves the rest of its sky without stars.
 */
function Stars() {
  return (
    <>
      {defaultStars.map((star, index) => (
        <View
          key={index}
          testID="sevra-background-star"
          style={[
            styles.absolute,
            {
              left: star.x,
              top: star.y,
              width: star.size,
              height: star.size,
              borderRadius: star.size / 2,
              backgroundColor: withOpacity(colors.white, star.opacity),
            },
          ]}
        />
      ))}
    </>
  );
}

/**
 * The ocean slot sits at the bottom edge, and its 350 equals the oceanHeight the waves are drawn
 * with.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  absolute: { position: 'absolute' },
  ocean: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 350 },
});
