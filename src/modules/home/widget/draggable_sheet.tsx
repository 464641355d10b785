import React, { useMemo, useRef } from 'react';
import { Animated, PanResponder, ScrollView, StyleSheet, type ViewStyle } from 'react-native';

export interface DraggableSheetProps {
  /** Screen height the sizes below are fractions of. */
  screenHeight: number;
  initialSize: number;
  minSize: number;
  maxSize: number;
  children: React.ReactNode;
  style?: ViewStyle;
  testID?: string;
}

const DRAG_SLOP = 6;

/** Keeps `value` inside `low`..`high`. */
export function clampSize(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * A bottom sheet the passenger drags between its least and greatest height; its content scrolls
 * inside it (without bounce) when taller than the sheet. Sideways drags are left to the content.
 */
export function DraggableSheet({
  screenHeight,
  initialSize,
  minSize,
  maxSize,
  children,
  style,
  testID = 'draggable-sheet',
}: DraggableSheetProps) {
  const low = screenHeight * minSize;
  const high = screenHeight * maxSize;
  const height = useRef(new Animated.Value(clampSize(screenHeight * initialSize, low, high)));
  const current = useRef(clampSize(screenHeight * initialSize, low, high));
  const start = useRef(current.current);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) =>
          Math.abs(g.dy) > DRAG_SLOP && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderGrant: () => {
          start.current = current.current;
        },
        onPanResponderMove: (_, g) => {
          current.current = clampSize(start.current - g.dy, low, high);
          height.current.setValue(current.current);
        },
        onPanResponderTerminationRequest: () => false,
      }),
    [low, high],
  );

  return (
    <Animated.View
      testID={testID}
      style={[styles.sheet, style, { height: height.current }]}
      {...responder.panHandlers}
    >
      <ScrollView bounces={false} overScrollMode="never" contentContainerStyle={styles.content}>
        {children}
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  content: { flexGrow: 1 },
});
