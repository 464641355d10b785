import lottie from 'lottie-web/build/player/lottie_light';
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { LottiePlayerProps } from './lottie_types';

/**
 * Plays one of the app's animations in the browser with lottie-web's light SVG player. It is
 * part of the bundle, so nothing is fetched to play (a dialog shown offline still plays) and
 * no engine download holds up the first load.
 */
export function LottiePlayer({
  source,
  style,
  width,
  height,
  loop = true,
  autoPlay = true,
  testID,
}: LottiePlayerProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    // react-native-web's View is a DOM element.
    const container = host.current as unknown as Element | null;
    if (!container) return;
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop,
      autoplay: autoPlay,
      // The player writes into the data it is given; every player gets its own copy.
      animationData: structuredClone(source),
    });
    return () => animation.destroy();
  }, [source, loop, autoPlay]);
  return <View ref={host} testID={testID} style={[{ width, height }, style]} />;
}
