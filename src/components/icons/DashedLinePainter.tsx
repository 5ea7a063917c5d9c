import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

/** Dashes 4 long starting every 8, as one stroke pattern the renderer repeats and cuts at the end. */
const dashPattern = '4 4';

export type DashedLinePainterProps = {
  color: string;
  /** Height of the box; the line runs along its middle. */
  height?: number;
  style?: StyleProp<ViewStyle>;
};

/**
 * A horizontal dashed divider as wide as its slot. One dashed line sized in percent, so the
 * many rows of a long list neither wait for their own width nor draw one shape per dash.
 */
export function DashedLinePainter({ color, height = 1, style }: DashedLinePainterProps) {
  return (
    <View accessible={false} importantForAccessibility="no" style={[styles.box, { height }, style]}>
      <Svg width="100%" height={height}>
        <Line
          x1={0}
          y1={height / 2}
          x2="100%"
          y2={height / 2}
          stroke={color}
          strokeWidth={1}
          strokeDasharray={dashPattern}
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignSelf: 'stretch' } });
