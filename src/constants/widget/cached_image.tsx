import { Image } from 'expo-image';
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppLook } from '../../core/app_look';
import { MyColors } from '../app_colors';
import { Logo } from './image_logo';
import type { ImageStatus } from './image_kinds';

export interface CachedImageProps {
  url: string;
  height: number;
  width: number;
  testID?: string;
}

/** A network picture kept in the disk cache (vehicle services). */
export function CachedImage({ url, height, width, testID }: CachedImageProps) {
  const look = useAppLook();
  const [status, setStatus] = useState<ImageStatus>('loading');
  const id = testID ?? 'cached-image';
  const box = { width, height };
  if (!url.startsWith('http')) {
    return <Logo testID={`${id}-fallback`} width={width} height={height} fit="contain" />;
  }
  if (status === 'failed') {
    return (
      <View testID={`${id}-fallback`} style={[box, styles.centre]}>
        <Logo testID={`${id}-logo`} width={width * 0.4} height={height * 0.4} fit="fitWidth" />
      </View>
    );
  }
  return (
    <View testID={id} style={box}>
      <Image
        testID={`${id}-image`}
        source={{ uri: url }}
        cachePolicy="disk"
        style={box}
        contentFit="contain"
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
      />
      {status === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} testID={`${id}-loading`}>
          <View style={[styles.centre, { width: look.metrics.w(30), height: look.metrics.h(30) }]}>
            <ActivityIndicator color={MyColors.primaryColor} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
