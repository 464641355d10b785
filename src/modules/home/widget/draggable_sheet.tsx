import React, { useEffect, useMemo, useRef } from 'react';
import { Animated, PanResponder, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { useRenderProbe } from '../../../platform/test_hooks';

export interface DraggableSheetProps {
  /** Screen height the sizes below are fractions of. */
  screenHeight: number;
  initialSize: number;
  minSize: number;
  maxSize: number;
  children: React.ReactNode;
  /** Floats just above the sheet's top edge, outside the area the sheet clips. */
  above?: React.ReactNode;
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
 * When its bounds change (a leg starts or ends, the window is resized) the height is brought back
 * inside them at once.
 */
export function DraggableSheet({
  screenHeight,
  initialSize,
  minSize,
  maxSize,
  children,
  above,
  style,
  testID = 'draggable-sheet',
}: DraggableSheetProps) {
  useRenderProbe('DraggableSheet', false);
  const low = screenHeight * minSize;
  const high = Math.max(low, screenHeight * maxSize);
  const height = useRef(new Animated.Value(clampSize(screenHeight * initialSize, low, high)));
  const current = useRef(clampSize(screenHeight * initialSize, low, high));
  const start = useRef(current.current);

  useEffect(() => {
    const kept = clampSize(current.current, low, high);
    if (kept !== current.current) {
      current.current = kept;
      height.current.setValue(kept);
    }
  }, [low, high]);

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

  const flat = StyleSheet.flatten(style) ?? {};
  // The content is clipped to the sheet's rounded top; what floats above stays visible.
  const clip: ViewStyle = {
    borderTopLeftRadius: flat.borderTopLeftRadius ?? flat.borderRadius,
    borderTopRightRadius: flat.borderTopRightRadius ?? flat.borderRadius,
  };

  return (
    <Animated.View
      testID={testID}
      style={[styles.sheet, style, { height: height.current }]}
      {...responder.panHandlers}
    >
      {above ? (
        <View style={styles.above} pointerEvents="box-none" testID={`${testID}-above`}>
          {above}
        </View>
      ) : null}
      <View style={[styles.clip, clip]}>
        <ScrollView bounces={false} overScrollMode="never" contentContainerStyle={styles.content}>
          {children}
        </ScrollView>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'visible' },
  clip: { flex: 1, overflow: 'hidden' },
  above: { position: 'absolute', left: 0, right: 0, bottom: '100%', alignItems: 'center' },
  content: { flexGrow: 1 },
});
