import { useFonts } from 'expo-font';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors, interFonts } from '@/theme';

import { ComponentGallery } from './ComponentGallery';
import { galleryViews, type GalleryView } from './galleryViews';

/** The scene and tree level asked for in the address, e.g. "/gallery?view=tree&level=5". */
function sceneFromAddress(search: string): { view: GalleryView; level: number | undefined } {
  const query = new URLSearchParams(search);
  const asked = query.get('view');
  const view = galleryViews.find((name) => name === asked) ?? 'primitives';
  const level = Number.parseInt(query.get('level') ?? '', 10);
  return { view, level: Number.isFinite(level) ? level : undefined };
}

/**
 * The browser root of gallery builds: one gallery scene, chosen by the address,
 * with the app's fonts and frame providers but none of its start-up.
 */
export function GalleryApp() {
  const [fontsLoaded, fontError] = useFonts(interFonts);
  const { view, level } = sceneFromAddress(window.location.search);
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        {fontsLoaded || fontError !== null ? <ComponentGallery view={view} level={level} /> : null}
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.page },
});
