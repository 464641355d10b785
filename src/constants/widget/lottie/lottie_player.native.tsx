import LottieView from 'lottie-react-native';
import React from 'react';
import { View } from 'react-native';

import type { LottiePlayerProps } from './lottie_types';

/** Plays one of the app's animations with the phone's native Lottie player. */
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
