import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { fitContainer, Gallery, useImageResolution } from 'react-native-zoom-toolkit';

import { useTexts } from '@/l10n';
import { useModalShown } from '@/components/chrome/useModalShown';
import { colors, font, spacing, withOpacity } from '@/theme';

// A picture rests fitted to the screen; a pinch takes it from half that size to four times it
// (the gallery's smallest size is ours through a patch of the library: it had none below 1).
const minZoom = 0.5;
const maxZoom = 4;

type PictureViewerProps = {
  /** Full addresses of the card's pictures. */
  urls: readonly string[];
  /** The picture shown first. */
  initialIndex: number;
  onClose: () => void;
};

/** The card's pictures full screen on black: swipe between them, pinch to zoom. */
export function PictureViewer({ urls, initialIndex, onClose }: PictureViewerProps) {
  const texts = useTexts();
  const insets = useSafeAreaInsets();
  const [index, setIndex] = useState(initialIndex);
  const dialog = useModalShown();
  // One list for the gallery's life: a new one each render would look like new data to it.
  const pictures = useMemo(() => [...urls], [urls]);

  const content = (
    /* The modal is its own root: its gestures need a handler root of their own. */
    <GestureHandlerRootView style={styles.page} testID="feedback-picture-viewer">
      <Gallery
        data={pictures}
        initialIndex={initialIndex}
        minScale={minZoom}
        maxScale={maxZoom}
        scaleMode="bounce"
        keyExtractor={(url, at) => `${at}-${url}`}
        onIndexChange={setIndex}
        renderItem={(url, at) => (
          <FittedPicture uri={url} testID={`feedback-picture-viewer-${at}`} />
        )}
      />
      <Pressable
        testID="feedback-picture-viewer-close"
        accessibilityRole="button"
        accessibilityLabel={texts.feedbackHistory.closeViewer}
        onPress={onClose}
        hitSlop={12}
        style={[styles.close, { top: insets.top + spacing.md }]}
      >
        <MaterialIcons name="close" size={28} color={colors.white} />
      </Pressable>
      {urls.length > 1 ? (
        <View
          style={[styles.labelRow, { bottom: insets.bottom + spacing.xxl }]}
          pointerEvents="none"
        >
          <Text testID="feedback-picture-viewer-label" style={styles.label}>
            {`${index + 1} / ${urls.length}`}
          </Text>
        </View>
      ) : null}
    </GestureHandlerRootView>
  );

  return (
    <Modal
      visible
      animationType="fade"
      onRequestClose={onClose}
      onShow={dialog.onShow}
      statusBarTranslucent
      // Named only once it is a dialog: a name on the role-less layer before is refused.
      accessibilityLabel={
        dialog.shown ? texts.feedbackHistory.openPicture(index + 1, urls.length) : undefined
      }
    >
      {dialog.shown ? content : null}
    </Modal>
  );
}

/** One picture fitted inside the screen, with a spinner until its size is known. */
function FittedPicture({ uri, testID }: { uri: string; testID: string }) {
  const texts = useTexts();
  const screen = useWindowDimensions();
  const { isFetching, resolution } = useImageResolution({ uri });
  if (isFetching) {
    return (
      <ActivityIndicator
        testID={`${testID}-loading`}
        accessibilityLabel={texts.feedback.loading}
        color={colors.white}
      />
    );
  }
  if (!resolution) {
    return <MaterialIcons name="broken-image" size={48} color={colors.textDim} />;
  }
  const size = fitContainer(resolution.width / resolution.height, screen);
  return <Image testID={`${testID}-image`} source={{ uri }} style={size} resizeMode="contain" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  close: { position: 'absolute', right: spacing.md },
  labelRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  label: {
    ...font(500),
    fontSize: 14,
    color: colors.white,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: 12,
    backgroundColor: withOpacity(colors.black, 0.5),
    overflow: 'hidden',
  },
});
