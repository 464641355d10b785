import React, { useState } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useSweep } from '../../../constants/widget/sweep';

/** One sweep of the light across the bar. */
export const SHIMMER_PERIOD_MS = 1500;

const BASE = '#E0E0E0';
const HIGHLIGHT = '#F5F5F5';

/** A light grey placeholder bar with a light sweeping across it from right to left. */
export function ShimmerBar({
  height,
  radius = 5,
  testID = 'shimmer-bar',
}: {
  height: number;
  radius?: number;
  testID?: string;
}) {
  const [width, setWidth] = useState(0);
  // Measured anew, the light starts its sweep again.
  const progress = useSweep(SHIMMER_PERIOD_MS, width > 0, width);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // From beyond the right edge to beyond the left one.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [width, -width] });

  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      onLayout={onLayout}
      style={[styles.bar, { height, borderRadius: radius }]}
    >
      {width > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}
        >
          <Svg width={width} height={height}>
            <Defs>
              <LinearGradient id="shimmer" x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor={HIGHLIGHT} stopOpacity="0" />
                <Stop offset="0.5" stopColor={HIGHLIGHT} stopOpacity="1" />
                <Stop offset="1" stopColor={HIGHLIGHT} stopOpacity="0" />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width={width} height={height} fill="url(#shimmer)" />
          </Svg>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', backgroundColor: BASE, overflow: 'hidden' },
});
