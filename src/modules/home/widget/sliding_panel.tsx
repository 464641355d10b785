import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import type { PanelController, PanelPosition } from './panel_controller';

export interface SlidingPanelProps {
  controller: PanelController;
  /** Screen height the fractions below are taken of. */
  screenHeight: number;
  /** Least height; the panel also grows to show its whole `header` when collapsed. */
  minHeight: number;
  /** The middle position, as a fraction of the screen height. */
  anchor: number;
  /** The open position, as a fraction of the screen height. */
  maxHeight: number;
  /** The part that shows when collapsed (measured so it is never cut). */
  header: React.ReactNode;
  children?: React.ReactNode;
  backgroundColor: string;
  bottomGap?: number;
  testID?: string;
}

const DRAG_SLOP = 6;
/** The grab strip above the header. */
const HANDLE_HEIGHT = 24;

/** A panel that slides up from the bottom between collapsed, middle and open positions. */
export function SlidingPanel({
  controller,
  screenHeight,
  minHeight,
  anchor,
  maxHeight,
  header,
  children,
  backgroundColor,
  bottomGap = 0,
  testID = 'sliding-panel',
}: SlidingPanelProps) {
  const position = useSyncExternalStore(
    (onChange) => controller.listen(onChange),
    () => controller.position,
    () => controller.position,
  );
  const [headerHeight, setHeaderHeight] = useState(0);
  const collapsed = Math.max(minHeight, headerHeight);
  const heights: Record<PanelPosition, number> = {
    collapsed,
    anchored: Math.max(collapsed, screenHeight * anchor),
    open: Math.max(collapsed, screenHeight * maxHeight),
  };
  const target = heights[position];
  const height = useRef(new Animated.Value(target)).current;
  const dragStart = useRef(target);
  const latest = useRef({ heights, target });
  latest.current = { heights, target };

  useEffect(() => {
    Animated.timing(height, { toValue: target, duration: 220, useNativeDriver: false }).start();
  }, [height, target]);

  const pan = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) =>
        Math.abs(g.dy) > DRAG_SLOP && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderGrant: () => {
        dragStart.current = latest.current.target;
      },
      onPanResponderMove: (_e, g) => {
        const { heights: h } = latest.current;
        height.setValue(Math.min(h.open, Math.max(h.collapsed, dragStart.current - g.dy)));
      },
      onPanResponderRelease: (_e, g) => {
        const { heights: h } = latest.current;
        const reached = dragStart.current - g.dy;
        // Settle on the nearest position, leaning the way the drag went.
        const lean = g.vy < -0.3 ? -40 : g.vy > 0.3 ? 40 : 0;
        const nearest = (Object.keys(h) as PanelPosition[]).reduce((best, p) =>
          Math.abs(h[p] - (reached - lean)) < Math.abs(h[best] - (reached - lean)) ? p : best,
        );
        if (nearest === controller.position) {
          Animated.timing(height, {
            toValue: h[nearest],
            duration: 160,
            useNativeDriver: false,
          }).start();
        } else {
          controller.moveTo(nearest);
        }
      },
    }),
  ).current;

  const onHeaderLayout = (e: LayoutChangeEvent) =>
    setHeaderHeight(Math.ceil(e.nativeEvent.layout.height) + HANDLE_HEIGHT + bottomGap);

  return (
    <Animated.View
      testID={testID}
      accessibilityValue={{ text: position }}
      style={[styles.panel, { height, backgroundColor, paddingBottom: bottomGap }]}
    >
      {/* The grab strip: a tap moves collapsed to the middle and anything else to collapsed. */}
      <Pressable
        testID={`${testID}-handle`}
        accessibilityRole="adjustable"
        style={styles.handleStrip}
        onPress={() => controller.toggleFromTap()}
        {...pan.panHandlers}
      >
        <View style={styles.handle} />
      </Pressable>
      <View onLayout={onHeaderLayout}>{header}</View>
      <View style={styles.fill}>{children}</View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    elevation: 8,
  },
  fill: { flex: 1 },
  handleStrip: { height: HANDLE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: '#D9D9D9' },
});
