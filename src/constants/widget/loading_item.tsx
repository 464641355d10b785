import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLook } from '../../core/app_look';
import { AppAssets, assetSource } from './app_assets';
import { LottiePlayer } from './lottie';

/** The loading animation, centred, 50 design pixels high. */
export function LoadingItem({ testID = 'loading-item' }: { testID?: string }) {
  const look = useAppLook();
  const size = look.metrics.h(50);
  return (
    <View testID={testID} style={styles.centre}>
      <LottiePlayer
        source={assetSource(AppAssets.loadingLottie) as object}
        width={size}
        height={size}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
