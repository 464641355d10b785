import LottieView from 'lottie-react-native';
import React from 'react';
import { View } from 'react-native';

import { prepareLottieEngine } from '../../../platform/lottie_engine';
import type { LottiePlayerProps } from './lottie_types';

prepareLottieEngine();

/** Plays one of the app's animations with the platform's Lottie player. */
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
