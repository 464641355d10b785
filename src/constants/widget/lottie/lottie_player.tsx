import LottieView from 'lottie-react-native';
import React, { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import {
  isLottieEngineReady,
  prepareLottieEngine,
  subscribeLottieEngine,
} from '../../../platform/lottie_engine';
import type { LottiePlayerProps } from './lottie_types';

// Start-up loads the engine too; an early player (the catalogue) must not wait for it.
prepareLottieEngine();

/**
 * Plays one of the app's animations with the platform's Lottie player. Until the engine is
 * loaded the player keeps its place empty and starts when the engine arrives.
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
  const ready = useSyncExternalStore(
    subscribeLottieEngine,
    isLottieEngineReady,
    isLottieEngineReady,
  );
  return (
    <View testID={testID} style={[{ width, height }, style]}>
      {ready ? (
        <LottieView
          source={source as never}
          autoPlay={autoPlay}
          loop={loop}
          style={{ width, height }}
        />
      ) : null}
    </View>
  );
}
