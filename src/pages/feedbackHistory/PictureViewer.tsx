import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Zoomable } from '@likashefqet/react-native-image-zoom';
import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '@/l10n';
import { colors, font, spacing, withOpacity } from '@/theme';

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
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [index, setIndex] = useState(initialIndex);

  const follow = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    setIndex(Math.min(Math.max(page, 0), urls.length - 1));
  };

  return (
    <Modal visible animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      {/* The modal is its own root: its gestures need a handler root of their own. */}
      <GestureHandlerRootView style={styles.page} testID="feedback-picture-viewer">
        <FlatList
          testID="feedback-picture-pager"
          data={urls}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={initialIndex}
          getItemLayout={(_, at) => ({ length: width, offset: width * at, index: at })}
          keyExtractor={(url, at) => `${at}-${url}`}
          onScroll={follow}
          scrollEventThrottle={32}
          renderItem={({ item, index: at }) => (
            <ZoomablePicture
              uri={item}
              width={width}
              height={height}
              testID={`feedback-picture-viewer-${at}`}
            />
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
          <View style={[styles.labelRow, { bottom: insets.bottom + spacing.xxl }]}>
            <Text testID="feedback-picture-viewer-label" style={styles.label}>
              {`${index + 1} / ${urls.length}`}
            </Text>
          </View>
        ) : null}
      </GestureHandlerRootView>
    </Modal>
  );
}

function ZoomablePicture({
  uri,
  width,
  height,
  testID,
}: {
  uri: string;
  width: number;
  height: number;
  testID: string;
}) {
  const [loading, setLoading] = useState(true);
  return (
    <View style={{ width, height }} testID={testID}>
      <Zoomable minScale={minZoom} maxScale={maxZoom} isDoubleTapEnabled style={styles.fill}>
        <Image
          testID={`${testID}-image`}
          source={{ uri }}
          resizeMode="contain"
          style={styles.fill}
          onLoadEnd={() => setLoading(false)}
        />
      </Zoomable>
      {loading ? (
        <ActivityIndicator style={styles.spinner} color={colors.white} pointerEvents="none" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  fill: { flex: 1 },
  spinner: { ...StyleSheet.absoluteFill },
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
