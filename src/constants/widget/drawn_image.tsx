import { Image } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLook } from '../../core/app_look';
import { MyColors } from '../app_colors';
import { AppAssets, assetSource } from './app_assets';
import { contentFits, fileUri, imageBranch, type ImageFit, type ImageStatus } from './image_kinds';
import { Logo } from './image_logo';
import { LoadingItem } from './loading_item';

export interface DrawImageOptions {
  color?: string;
  fit?: ImageFit;
  height?: number;
  width?: number;
  testID?: string;
}

export interface DrawnImageProps extends DrawImageOptions {
  path: string;
}

/**
 * A picture chosen by its path: network (vector or raster), bundled (vector or raster), or a
 * device file; the logo stands in for one that cannot be drawn.
 */
export function DrawnImage({ path, ...options }: DrawnImageProps) {
  const look = useAppLook();
  const [status, setStatus] = useState<ImageStatus>('loading');
  const width = options.width ?? 100;
  const height = options.height ?? 100;
  const fit = options.fit ?? 'fill';
  const id = options.testID ?? 'my-image';
  const branch = imageBranch(path);
  const onLoad = () => setStatus('loaded');
  const onError = () => setStatus('failed');
  const box = { width, height };

  switch (branch) {
    case 'networkSvg':
      if (status === 'failed')
        return <Logo testID={`${id}-fallback`} width={width} height={height} fit={fit} />;
      return (
        <View testID={id} style={box}>
          <Image
            testID={`${id}-network-svg`}
            source={{ uri: path }}
            style={box}
            contentFit={contentFits[fit]}
            placeholder={assetSource(AppAssets.logo) as number}
            placeholderContentFit={contentFits[fit]}
            onLoad={onLoad}
            onError={onError}
          />
        </View>
      );
    case 'network':
      if (status === 'failed')
        return <Logo testID={`${id}-fallback`} width={width} height={height} fit={fit} />;
      return (
        <View testID={id} style={box}>
          <Image
            testID={`${id}-network`}
            source={{ uri: path }}
            style={box}
            contentFit={contentFits[fit]}
            cachePolicy="disk"
            onLoad={onLoad}
            onError={onError}
          />
          {status === 'loading' ? (
            <View style={[StyleSheet.absoluteFill, styles.centre]} testID={`${id}-loading`}>
              <LoadingItem />
            </View>
          ) : null}
        </View>
      );
    case 'assetSvg': {
      const source = assetSource(path);
      const tint = options.color ?? (look.isDark ? MyColors.whiteColor : undefined);
      const logoTint = options.color ? undefined : look.isDark ? MyColors.whiteColor : undefined;
      if (!source || status === 'failed') {
        return (
          <Logo testID={`${id}-fallback`} width={width} height={height} fit={fit} tint={logoTint} />
        );
      }
      return (
        <Image
          testID={`${id}-asset-svg`}
          source={source as number}
          style={box}
          contentFit={contentFits[fit]}
          tintColor={tint}
          placeholder={assetSource(AppAssets.logo) as number}
          onError={onError}
        />
      );
    }
    case 'assetImage': {
      const source = assetSource(path);
      if (!source || status === 'failed') {
        return <Logo testID={`${id}-fallback`} width={width} height={height} fit={fit} />;
      }
      return (
        <Image
          testID={`${id}-asset`}
          source={source as number}
          style={box}
          contentFit={contentFits[fit]}
          onError={onError}
        />
      );
    }
    case 'file': {
      const uri = fileUri(path);
      if (!uri || status === 'failed') {
        return <Logo testID={`${id}-fallback`} width={width} height={height} fit={fit} />;
      }
      // A picked photo is sized by its parent.
      return (
        <Image
          testID={`${id}-file`}
          source={{ uri }}
          style={styles.fillParent}
          contentFit={contentFits[fit]}
          onError={onError}
        />
      );
    }
  }
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  fillParent: { width: '100%', height: '100%' },
});
