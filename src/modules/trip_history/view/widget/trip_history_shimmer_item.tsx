import React, { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useSweep } from '../../../../constants/widget/sweep';
import { useAppLook } from '../../../../core/app_look';
import { tripCardFrame } from './trip_history_item';

/** One sweep of the shine across the card. */
export const SHIMMER_SWEEP_MS = 1500;
const BAR_GREY = '#D0D0D0';
/** White at this strength over the bars' grey gives the light end of the shimmer, 0xFFF2F2F2. */
const SHINE_OPACITY = 0.72;

function Bar({ width, height }: { width: number | `${number}%`; height: number }) {
  return <View style={[styles.bar, { width, height }]} />;
}

/** The loading placeholder of a trip card: grey bars where the card's lines go, shimmering. */
export function TripHistoryShimmerItem({ testID }: { testID?: string }) {
  const look = useAppLook();
  const m = look.metrics;
  const [cardWidth, setCardWidth] = useState(0);
  const progress = useSweep(SHIMMER_SWEEP_MS);

  const band = Math.max(cardWidth / 2, 1);
  // Right to left: the shine enters at the end edge and leaves past the start edge.
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [cardWidth, -band],
  });
  const line = m.h(14);
  return (
    <View
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      onLayout={(event) => setCardWidth(event.nativeEvent.layout.width)}
      style={[styles.card, tripCardFrame(look), { gap: m.h(10) }]}
    >
      <View style={styles.row}>
        <Bar width="40%" height={line} />
        <Bar width="22%" height={line} />
      </View>
      <View style={styles.row}>
        <Bar width="20%" height={line} />
        <Bar width="35%" height={line} />
      </View>
      <Bar width="60%" height={line} />
      <Bar width="55%" height={line} />
      <View style={[styles.rule, { marginVertical: m.h(2) }]} />
      <View style={styles.row}>
        <Bar width="70%" height={line} />
        <Bar width="15%" height={line} />
      </View>
      <View style={styles.row}>
        <Bar width="70%" height={line} />
        <Bar width="15%" height={line} />
      </View>
      {cardWidth > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[styles.shine, { width: band, transform: [{ translateX }] }]}
        >
          <Svg width="100%" height="100%" preserveAspectRatio="none">
            <Defs>
              <LinearGradient id="history-shine" x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0} />
                <Stop offset="0.5" stopColor="#FFFFFF" stopOpacity={SHINE_OPACITY} />
                <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill="url(#history-shine)" />
          </Svg>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  bar: { backgroundColor: BAR_GREY, borderRadius: 4 },
  rule: { height: 0.5, backgroundColor: BAR_GREY },
  shine: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
