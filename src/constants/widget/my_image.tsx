import { Image, type ImageContentFit } from 'expo-image';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type DimensionValue } from 'react-native';

import { useAppLook } from '../../core/app_look';
import { push } from '../../core/navigation';
import { MyColors } from '../app_colors';
import { globals } from '../globals';
import { AppAssets, assetSource } from './app_assets';
import { LoadingItem } from './loading_item';
import { showImageFullScreen } from './show_image_full_screen_dialog';

export type ImageFit =
  'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

const contentFits: Record<ImageFit, ImageContentFit> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  // The picture keeps its ratio and shows whole along the fitted side.
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
};

export type ImageBranch = 'networkSvg' | 'network' | 'assetSvg' | 'assetImage' | 'file';

/** Which kind of picture a path names; the ".svg" ending ignores letter case, "http" does not. */
export function imageBranch(path: string): ImageBranch {
  const svg = path.toLowerCase().endsWith('.svg');
  if (path.startsWith('http')) return svg ? 'networkSvg' : 'network';
  if (svg) return 'assetSvg';
  if (path.startsWith('assets/images')) return 'assetImage';
  return 'file';
}

/** A device file path as an image address; none for a path that cannot name a device file. */
export function fileUri(path: string): string | null {
  if (/^(file|content|blob|data|ph|assets-library):/i.test(path)) return path;
  if (path.startsWith('/')) return `file://${path}`;
  return null;
}

export interface DrawImageOptions {
  color?: string;
  fit?: ImageFit;
  height?: number;
  width?: number;
  testID?: string;
}

type Status = 'loading' | 'loaded' | 'failed';

function Logo({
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

function DrawImageView({ path, options }: { path: string; options: DrawImageOptions }) {
  const look = useAppLook();
  const [status, setStatus] = useState<Status>('loading');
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

export interface CircularImageProps {
  url: string | null | undefined;
  color: string;
  height: number;
  width: number;
  isProfileImg?: boolean;
  testID?: string;
}

function CircularImageView({
  url,
  color,
  height,
  width,
  isProfileImg = false,
  testID,
}: CircularImageProps) {
  const [status, setStatus] = useState<Status>(url ? 'loading' : 'failed');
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
      showImageFullScreen(url);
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
    <Pressable testID={id} onPress={onPress} style={{ width, height }}>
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

function CachedImageView({
  url,
  height,
  width,
  testID,
}: {
  url: string;
  height: number;
  width: number;
  testID?: string;
}) {
  const look = useAppLook();
  const [status, setStatus] = useState<Status>('loading');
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

/**
 * Starts a view afresh when its address changes (its load state belongs to one picture). The key
 * sits on the only child here, so two siblings showing the same picture never share one.
 */
function Fresh<P extends object>({
  id,
  view: View,
  props,
}: {
  id: string;
  view: React.ComponentType<P>;
  props: P;
}) {
  return <View key={id} {...props} />;
}

export const MyImage = {
  /** A picture chosen by its path: network (vector or raster), bundled (vector or raster), or a device file. */
  drawImage(path: string, options: DrawImageOptions = {}): React.ReactElement {
    return <Fresh id={path} view={DrawImageView} props={{ path, options }} />;
  },

  /** A circular network photo; without a url, the no-image picture. */
  drawCircularImage(
    url: string | null | undefined,
    color: string,
    height: number,
    width: number,
    { isProfileImg = false, testID }: { isProfileImg?: boolean; testID?: string } = {},
  ): React.ReactElement {
    return (
      <Fresh
        id={url ?? ''}
        view={CircularImageView}
        props={{ url, color, height, width, isProfileImg, testID }}
      />
    );
  },

  /** A network picture kept in the disk cache (vehicle services). */
  drawCachedImage(
    url: string,
    height: number,
    width: number,
    { testID }: { testID?: string } = {},
  ): React.ReactElement {
    return <Fresh id={url} view={CachedImageView} props={{ url, height, width, testID }} />;
  },
};

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  fillParent: { width: '100%', height: '100%' },
});
