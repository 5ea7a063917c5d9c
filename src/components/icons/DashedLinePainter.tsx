import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

/** Dashes 4 long starting every 8 along a line `width` long, the last one cut at the end. */
export function dashSegments(width: number): [number, number][] {
  const segments: [number, number][] = [];
  for (let x = 0; x < width; x += 8) segments.push([x, Math.min(x + 4, width)]);
  return segments;
}

export type DashedLinePainterProps = {
  color: string;
  /** Height of the box; the line runs along its middle. */
  height?: number;
  style?: StyleProp<ViewStyle>;
};

/** A horizontal dashed divider as wide as its slot. */
export function DashedLinePainter({ color, height = 1, style }: DashedLinePainterProps) {
  const [width, setWidth] = useState(0);
  return (
    <View
      accessible={false}
      importantForAccessibility="no"
      style={[styles.box, { height }, style]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {width > 0 ? (
        <Svg width={width} height={height}>
          {dashSegments(width).map(([from, to]) => (
            <Line
              key={from}
              x1={from}
              y1={height / 2}
              x2={to}
              y2={height / 2}
              stroke={color}
              strokeWidth={1}
            />
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignSelf: 'stretch' } });
