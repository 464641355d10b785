/*
 * Shows one network picture in a box over the app, where it can be pinched and dragged.
 * `showImageFullScreen` hands the dialog to `dialogHost` and wires the handle's `close` to the
 * back arrow. The gesture callbacks write each new scale or offset twice: to a plain ref, from
 * which the next gesture starts, and to an `Animated.Value`, which moves the picture without a
 * React render. A pinch that ends at scale 1 or less resets both.
 */
import { Image } from 'expo-image';
import React, { useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { useAppLook } from '../../core/app_look';
import { MyColors } from '../app_colors';
import { dialogHost, type DialogHandle } from '../../core/dialog_host';
import { Directionality } from './directionality';
import { BackArrow } from './icons';
import { LoadingItem } from './loading_item';

const maxScale = 4;

/** Pinch to zoom and drag the zoomed picture; it springs back when let go below its first size. */
function ZoomableImage({ url }: { url: string }) {
  // Ends on failure as well as on load, or the spinner would stay over a picture that never comes.
  const [loading, setLoading] = useState(true);
  const scale = useRef(new Animated.Value(1)).current;
  const translateX = useRef(new Animated.Value(0)).current;
  const translateY = useRef(new Animated.Value(0)).current;
  // Plain copy of the animated numbers that the callbacks can read at once. The `base` fields hold
  // the values at the start of a gesture, because gesture events report the change since that
  // start.
  const state = useRef({ scale: 1, baseScale: 1, x: 0, y: 0, baseX: 0, baseY: 0 });

  // Kept across renders, so the render that removes the spinner does not build new gestures.
  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => {
        state.current.baseScale = state.current.scale;
      })
      .onUpdate((event) => {
        // Held between 0.5 and 4: from base 2 a factor of 3 gives 6 and is cut to 4; from base 1 a
        // factor of 0.3 is raised to 0.5.
        const next = Math.min(maxScale, Math.max(0.5, state.current.baseScale * event.scale));
        state.current.scale = next;
        scale.setValue(next);
      })
      .onEnd(() => {
        if (state.current.scale <= 1) {
          // The ref is reset at once while the springs still run, so a drag in that time sees
          // scale 1 and is ignored.
          state.current = { ...state.current, scale: 1, x: 0, y: 0 };
          Animated.parallel([
            Animated.spring(scale, { toValue: 1, useNativeDriver: false }),
            Animated.spring(translateX, { toValue: 0, useNativeDriver: false }),
            Animated.spring(translateY, { toValue: 0, useNativeDriver: false }),
          ]).start();
        }
      });
    const pan = Gesture.Pan()
      .runOnJS(true)
      .onStart(() => {
        state.current.baseX = state.current.x;
        state.current.baseY = state.current.y;
      })
      .onUpdate((event) => {
        if (state.current.scale <= 1) return;
        state.current.x = state.current.baseX + event.translationX;
        state.current.y = state.current.baseY + event.translationY;
        translateX.setValue(state.current.x);
        translateY.setValue(state.current.y);
      });
    // Lets two fingers zoom and move together; otherwise the first gesture to activate would
    // cancel the other.
    return Gesture.Simultaneous(pinch, pan);
  }, [scale, translateX, translateY]);

  // The offsets stand before the scale in the transform, so they are not multiplied by it: at
  // scale 3 a 30-point drag moves the picture 30 points. `collapsable={false}` keeps a native view
  // for the detector on Android.
  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.fill} collapsable={false}>
        <Animated.View
          style={[styles.fill, { transform: [{ translateX }, { translateY }, { scale }] }]}
        >
          <Image
            testID="full-screen-image"
            source={{ uri: url }}
            cachePolicy="disk"
            style={styles.fill}
            contentFit="cover"
            onLoad={() => setLoading(false)}
            onError={() => setLoading(false)}
          />
        </Animated.View>
        {loading ? (
          <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
            <LoadingItem />
          </View>
        ) : null}
      </View>
    </GestureDetector>
  );
}

export interface ShowImageFullScreenDialogProps {
  url: string;
  /** Closes the dialog (its own back arrow). */
  onClose: () => void;
}

/** A zoomable full-screen view of one network picture, with a back arrow at the starting corner. */
export function ShowImageFullScreenDialog({ url, onClose }: ShowImageFullScreenDialogProps) {
  const look = useAppLook();
  // On a 400 by 850 screen the box is 380 by 500. The arrow comes after the picture so that it is
  // drawn on top and receives its own taps.
  return (
    <Directionality
      testID="image-full-screen-dialog"
      style={[
        styles.dialog,
        {
          width: look.metrics.screenWidth - 20,
          height: look.metrics.screenHeight / 1.7,
          backgroundColor: look.background,
        },
      ]}
    >
      <ZoomableImage url={url} />
      <Pressable
        testID="image-dialog-back"
        accessibilityRole="button"
        onPress={onClose}
        style={[styles.back, { width: look.metrics.w(35), height: look.metrics.h(40) }]}
      >
        <BackArrow size={28} color={MyColors.whiteColor} />
      </Pressable>
    </Directionality>
  );
}

/** Opens the picture viewer: its back arrow or the back key closes it, a tap outside does not. */
export function showImageFullScreen(url: string): DialogHandle {
  return dialogHost.show(
    (handle) => <ShowImageFullScreenDialog url={url} onClose={handle.close} />,
    {
      dismissible: false,
      closeOnBack: true,
    },
  );
}

/**
 * `overflow: 'hidden'` cuts the zoomed picture off at the edge of the box.
 */
const styles = StyleSheet.create({
  dialog: { overflow: 'hidden', elevation: 15, boxShadow: '0px 6px 15px rgba(0, 0, 0, 0.35)' },
  fill: { flex: 1, width: '100%', height: '100%' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    top: 10,
    start: 10,
    marginEnd: 10,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
