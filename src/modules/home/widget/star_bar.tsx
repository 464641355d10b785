import React, { useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { MyColors } from '../../../constants/app_colors';
import type { TextDirection } from '../../../core/language';

export const STAR_SIZE = 28;
const STARS = 5;
const AMBER = '#FFC107';
const STAR =
  'M12 2l2.94 6.26 6.86.74-5.12 4.6 1.44 6.76L12 16.9l-6.12 3.46 1.44-6.76L2.2 9l6.86-.74z';

/** The value at `x` along the bar (from its start): a half step for each half star. */
export function starValueAt(x: number): number {
  const halves = Math.ceil(Math.max(0, Math.min(x, STAR_SIZE * STARS)) / (STAR_SIZE / 2));
  return Math.max(0.5, halves / 2);
}

/** A tap: a star's first half gives that star less a half; the first star tapped again clears. */
export function starTapValue(x: number, current: number): number {
  const value = starValueAt(x);
  if (value <= 1 && (current === 1 || current === 0.5)) return 0;
  return value;
}

function Star({ fill, rtl }: { fill: number; rtl: boolean }) {
  return (
    <View style={styles.star}>
      <Svg width={STAR_SIZE} height={STAR_SIZE} viewBox="0 0 24 24">
        <Path d={STAR} fill={MyColors.lightGreyColor} />
      </Svg>
      {fill > 0 && (
        <View style={[styles.part, rtl ? { end: 0 } : { start: 0 }, { width: STAR_SIZE * fill }]}>
          <Svg
            width={STAR_SIZE}
            height={STAR_SIZE}
            viewBox="0 0 24 24"
            style={[styles.amber, rtl ? { end: 0 } : { start: 0 }]}
          >
            <Path d={STAR} fill={AMBER} />
          </Svg>
        </View>
      )}
    </View>
  );
}

/** Five stars chosen in half steps, by a tap or by dragging along the bar. */
export function StarBar({
  value,
  direction,
  onChange,
}: {
  value: number;
  direction: TextDirection;
  onChange: (value: number) => void;
}) {
  const last = useRef(value);
  last.current = value;
  const along = (e: GestureResponderEvent) => {
    const x = e.nativeEvent.locationX;
    return direction === 'rtl' ? STAR_SIZE * STARS - x : x;
  };
  const choose = (next: number) => {
    if (next === last.current) return;
    last.current = next;
    onChange(next);
  };
  return (
    <View
      testID="star-bar"
      accessibilityRole="adjustable"
      accessibilityValue={{ min: 0, max: STARS, now: value }}
      // Laid out left to right and reversed for Arabic, so a touch's offset reads the same way.
      style={[styles.bar, { flexDirection: direction === 'rtl' ? 'row-reverse' : 'row' }]}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={(e) => choose(starTapValue(along(e), value))}
      onResponderMove={(e) => choose(starValueAt(along(e)))}
    >
      {Array.from({ length: STARS }, (_, i) => (
        <Star key={i} rtl={direction === 'rtl'} fill={Math.max(0, Math.min(1, value - i))} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: STAR_SIZE * STARS, height: STAR_SIZE, direction: 'ltr' },
  star: { width: STAR_SIZE, height: STAR_SIZE, pointerEvents: 'none' },
  part: { position: 'absolute', top: 0, height: STAR_SIZE, overflow: 'hidden' },
  amber: { position: 'absolute', top: 0 },
});
