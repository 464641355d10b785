import { Image } from 'expo-image';
import React from 'react';
import type { DimensionValue } from 'react-native';

import { AppAssets, assetSource } from './app_assets';
import { contentFits, type ImageFit } from './image_kinds';

/** The app logo: what every picture shows when its own cannot be drawn. */
export function Logo({
  width,
  height,
  fit,
  tint,
  testID,
}: {
  width: DimensionValue;
  height: DimensionValue;
  fit: ImageFit;
  tint?: string;
  testID: string;
}) {
  return (
    <Image
      testID={testID}
      source={assetSource(AppAssets.logo) as number}
      style={{ width, height }}
      contentFit={contentFits[fit]}
      tintColor={tint}
    />
  );
}
