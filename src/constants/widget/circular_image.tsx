import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { push } from '../../core/navigation';
import { MyColors } from '../app_colors';
import { globals } from '../globals';
import { AppAssets, assetSource } from './app_assets';
import type { ImageStatus } from './image_kinds';
import { openImageViewer } from './image_viewer';

export interface CircularImageProps {
  url: string | null | undefined;
  color: string;
  height: number;
  width: number;
  isProfileImg?: boolean;
  /** False: the photo reacts to no tap. */
  tappable?: boolean;
  testID?: string;
}

/** A circular network photo; without a url, the no-image picture. */
export function CircularImage({
  url,
  color,
  height,
  width,
  isProfileImg = false,
  tappable = true,
  testID,
}: CircularImageProps) {
  const [status, setStatus] = useState<ImageStatus>(url ? 'loading' : 'failed');
  const id = testID ?? 'circular-image';
  if (url === null || url === undefined) {
    return (
      <Image
        testID={`${id}-no-image`}
        source={assetSource(AppAssets.noImage) as number}
        style={{ width, height }}
        contentFit="fill"
      />
    );
  }
  const radius = Math.min(width, height) / 2;
  const onPress = () => {
    if (isProfileImg) {
      // The profile screen edits the signed-in passenger; without one there is nothing to open.
      if (globals.currentUser) push('UpdateProfileScreen');
    } else if (url !== '') {
      openImageViewer(url);
    }
  };
  const placeholder = (
    <View
      testID={`${id}-placeholder`}
      style={[
        styles.centre,
        {
          width,
          height,
          borderRadius: radius,
          backgroundColor: MyColors.lightGreyColor,
          borderWidth: 1,
          borderColor: color,
        },
      ]}
    >
      <Image
        source={assetSource(AppAssets.noImage) as number}
        style={{ width: width * 0.65, height: height * 0.65 }}
        contentFit="contain"
      />
    </View>
  );
  return (
    <Pressable
      testID={id}
      onPress={tappable ? onPress : undefined}
      disabled={!tappable}
      style={{ width, height }}
    >
      {url !== '' && status !== 'failed' ? (
        <Image
          testID={`${id}-photo`}
          source={{ uri: url }}
          cachePolicy="disk"
          style={{
            width,
            height,
            borderRadius: radius,
            borderWidth: 1.5,
            borderColor: color,
            backgroundColor: MyColors.whiteColor,
          }}
          contentFit="fill"
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      ) : null}
      {url === '' || status !== 'loaded' ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {placeholder}
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
