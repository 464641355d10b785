import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';
import React from 'react';
import { View } from 'react-native';

import type { LottiePlayerProps } from './lottie_types';

// The player's engine is served by our own server with the build, never fetched from outside.
if (typeof window !== 'undefined' && window.location) {
  setWasmUrl(`${window.location.origin}/dotlottie-player.wasm`);
}

/** The browser build plays the animation with the same Lottie player, on its web engine. */
export function LottiePlayer({
  source,
  style,
  width,
  height,
  loop = true,
  autoPlay = true,
  testID,
}: LottiePlayerProps) {
  return (
    <View testID={testID} style={[{ width, height }, style]}>
      <LottieView
        source={source as never}
        autoPlay={autoPlay}
        loop={loop}
        style={{ width, height }}
      />
    </View>
  );
}
