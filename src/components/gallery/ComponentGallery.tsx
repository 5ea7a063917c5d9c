/*
 * Draws one gallery scene, picked by a view name, with the toast host beside it.
 * `ComponentGallery` hands the name to `Scene`, whose switch chooses a background page, the
 * primitives, the bottles, the tree or, for the remaining names, a toast page. Each scene builds a
 * `SevraScaffold` with its own bar and body from fixed sample data, so the same address asks for
 * the same content. Toasts take another path: a scene calls `SevraToast`, not the host, and does
 * so from an effect or a press.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { SevraBackgroundStyle } from '@/components/background/SevraBackground';
import { KeyboardDismissible } from '@/components/chrome/KeyboardDismissible';
import { SevraAppBar } from '@/components/chrome/SevraAppBar';
import { SevraBackButton } from '@/components/chrome/SevraBackButton';
import { SevraScaffold } from '@/components/chrome/SevraScaffold';
import { FadeSlideList } from '@/components/motion/FadeSlide';
import { PageEnterWrapper } from '@/components/motion/PageEnterWrapper';
import { PulseAnimation } from '@/components/motion/PulseAnimation';
import { IconButton } from '@/components/primitives/IconButton';
import { SevraButton } from '@/components/primitives/SevraButton';
import { SevraTextField } from '@/components/primitives/SevraTextField';
import { SevraToast, SevraToastHost } from '@/components/toast/SevraToast';
import { BottleAnimationType } from '@/components/bottle/bottleMotion';
import { BottleWidget } from '@/components/bottle/BottleWidget';
import { BottleWithBadge } from '@/components/bottle/BottleWithBadge';
import { DashedLinePainter } from '@/components/icons/DashedLinePainter';
import {
  BottleIcon,
  ConnectionIcon,
  LetterIcon,
  SparkleIcon,
} from '@/components/icons/ProfileIcons';
import { GrowthTreeWidget } from '@/components/tree/GrowthTreeWidget';
import { textStyles } from '@/theme';

import type { GalleryView } from './galleryViews';

/** A development page showing the shared components one scene at a time (not a user screen). */
export function ComponentGallery({ view, level = 11 }: { view: GalleryView; level?: number }) {
  // `GalleryApp` passes undefined for a level it can't parse, which brings in the default:
  // "level=5" gives 5, while "level=abc" or no level gives 11. The host stands outside `Scene`, so
  // it stays mounted when the view changes, and it comes second so that it is laid out after the
  // page.
  return (
    <View style={styles.root}>
      <Scene view={view} level={level} />
      <SevraToastHost />
    </View>
  );
}

function Scene({ view, level }: { view: GalleryView; level: number }) {
  switch (view) {
    // These four names share one page and differ only in background and caption. Inside this
    // branch the type of `view` is narrowed to them, which is what lets it index
    // `backgroundByView`; a new background needs a case here and an entry there.
    case 'default':
    case 'minimal':
    case 'dark':
    case 'ocean':
      return (
        <SevraScaffold
          backgroundStyle={backgroundByView[view]}
          appBar={<SevraAppBar title={`Background ${view}`} />}
          body={<Text style={[textStyles.bodyMedium, styles.caption]}>{view}</Text>}
        />
      );
    case 'primitives':
      return <PrimitivesScene />;
    case 'bottles':
      return <BottleScene />;
    case 'tree':
      return <TreeScene level={level} />;
    // Takes the five "toast-" names. A name newly added to `galleryViews` without its own case
    // also lands here, and as `ToastScene` accepts any string, it would show the toast page
    // without raising a toast.
    default:
      return <ToastScene kind={view} />;
  }
}

/**
 * Keys are the view names from the address, values the styles the scaffold expects. The table is
 * read only while rendering, after the module has loaded, so it can stand below `Scene`.
 */
const backgroundByView = {
  default: SevraBackgroundStyle.default_,
  minimal: SevraBackgroundStyle.minimal,
  dark: SevraBackgroundStyle.dark,
  ocean: SevraBackgroundStyle.ocean,
} as const;

function PrimitivesScene() {
  // Sample controls get no press handlers, so pressing them runs nothing from this scene. The back
  // controls in the bar and the body fall back to closing the page, which does nothing under
  // `GalleryApp`, as it provides no navigator. The second text field has a constant value of 9
  // characters against a limit of 100, together with an error, to show the counter and the message
  // in one picture.
  return (
    <SevraScaffold
      appBar={
        <SevraAppBar
          title="Components"
          actions={[
            <IconButton
              key="refresh"
              testID="refresh"
              accessibilityLabel="Refresh"
              icon="refresh"
            />,
          ]}
        />
      }
      body={
        <KeyboardDismissible>
          <ScrollView contentContainerStyle={styles.scroll}>
            <PageEnterWrapper>
              <SevraBackButton text="Back" />
              <Text style={textStyles.headlineLarge}>Headline large</Text>
              <Text style={textStyles.headlineMedium}>Headline medium</Text>
              <Text style={textStyles.headlineSmall}>Headline small</Text>
              <Text style={textStyles.bodyLarge}>Body large, line height 1.6</Text>
              <Text style={textStyles.bodySmall}>Body small, line height 1.4</Text>
              <View style={styles.gap} />
              <FadeSlideList staggerDelay={100}>
                <SevraButton testID="b1" label="Primary" />
                <View style={styles.gap} />
                <SevraButton testID="b2" label="Secondary" variant="secondary" />
                <View style={styles.gap} />
                <SevraButton testID="b3" label="Loading" isLoading />
                <SevraButton testID="b4" label="Text button" variant="text" />
                <PulseAnimation>
                  <SevraButton testID="b5" label="Pulse" icon="favorite" />
                </PulseAnimation>
              </FadeSlideList>
              <View style={styles.gap} />
              <SevraTextField testID="f1" accessibilityLabel="Email" placeholder="Email" />
              <View style={styles.gap} />
              <SevraTextField
                testID="f2"
                accessibilityLabel="Bio"
                value="Hello sea"
                maxLength={100}
                showCounter
                error="Too short"
              />
              <View style={styles.row}>
                <IconButton testID="i1" accessibilityLabel="Close" icon="close" />
                <IconButton testID="i2" accessibilityLabel="Settings" icon="settings" />
                <IconButton testID="i3" accessibilityLabel="Report Content" icon="flag" />
              </View>
            </PageEnterWrapper>
          </ScrollView>
        </KeyboardDismissible>
      }
    />
  );
}

function BottleScene() {
  // The four bottles vary size, tilt and animation; the first passes neither tilt nor animation
  // and so shows the widget's defaults. The badge appears with 3 and with 0 to cover the zero
  // case. The three icon colours given here equal the defaults in `ProfileIcons`, so changing a
  // default there alters only the sparkle in this scene.
  return (
    <SevraScaffold
      appBar={<SevraAppBar title="Bottles" />}
      body={
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.wrap}>
            <BottleWidget testID="splash" width={100} height={150} />
            <BottleWidget
              testID="signin"
              width={80}
              height={100}
              tilt={-0.35}
              animationType={BottleAnimationType.floating}
            />
            <BottleWidget
              testID="empty"
              width={100}
              height={150}
              isEmpty
              tilt={0.08}
              animationType={BottleAnimationType.sevraing}
              duration={4000}
            />
            <BottleWidget
              testID="card"
              width={90}
              height={135}
              tilt={-0.05}
              animationType={BottleAnimationType.bobbing}
            />
          </View>
          <View style={styles.wrap}>
            <PulseAnimation>
              <BottleWithBadge badgeCount={3} />
            </PulseAnimation>
            <BottleWithBadge testID="nobadge" badgeCount={0} />
          </View>
          <View style={styles.row}>
            <BottleIcon color="#4A6CF7" />
            <View style={styles.hgap} />
            <SparkleIcon />
            <View style={styles.hgap} />
            <LetterIcon color="#E8590C" />
            <View style={styles.hgap} />
            <ConnectionIcon color="#2F9E44" />
          </View>
          <View style={styles.gap} />
          <DashedLinePainter color="rgba(255,255,255,0.5)" />
        </ScrollView>
      }
    />
  );
}

function TreeScene({ level }: { level: number }) {
  // The level goes to the widget exactly as parsed, with no range check on the way, and is
  // repeated in the title so that a picture tells which level was asked for.
  return (
    <SevraScaffold
      appBar={<SevraAppBar title={`Tree ${level}`} />}
      body={
        <View style={styles.treeBox}>
          <GrowthTreeWidget level={level} />
        </View>
      }
    />
  );
}

function ToastScene({ kind }: { kind: string }) {
  // Raising the toast in an effect keeps re-renders from raising it again. Going from one toast
  // view to another keeps this component mounted, so `kind` must stay in the dependencies for the
  // next toast to appear. The conditions exclude one another, so one run raises at most one toast.
  // The "toast-info" scene asks for 100000 ms, or 100 seconds, which leaves ample time to look at
  // it.
  useEffect(() => {
    if (kind === 'toast-success') SevraToast.success('Bottle cast into the sea');
    if (kind === 'toast-error') SevraToast.error('Network error');
    if (kind === 'toast-warning') SevraToast.warning('Please write something first');
    if (kind === 'toast-info') SevraToast.show('Loading...', { duration: 100000 });
    if (kind === 'toast-long')
      SevraToast.info(
        'A very long message that goes on and on so that it has to be cut after the second line of text in the card',
      );
  }, [kind]);
  // The button raises a toast with a text of its own, so a tap that reaches the page beneath a
  // toast can be told from the scene's first message.
  return (
    <SevraScaffold
      appBar={<SevraAppBar title="Toast" />}
      body={
        <View style={styles.treeBox}>
          <SevraButton
            testID="page-button"
            label="Page button"
            onPress={() => SevraToast.success('Page tapped')}
          />
        </View>
      }
    />
  );
}

/**
 * `gap` sets only a height and `hgap` only a width, so they aren't interchangeable between columns
 * and rows. `treeBox` also centres the toast scene's button, and `root` must fill the screen for
 * the scaffold's own flex to have room.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  caption: { padding: 24 },
  scroll: { padding: 20 },
  gap: { height: 12 },
  row: { flexDirection: 'row', marginTop: 12, alignItems: 'center' },
  wrap: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  hgap: { width: 16 },
  treeBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
