import React from 'react';

import { CachedImage } from './cached_image';
import { CircularImage } from './circular_image';
import { DrawnImage, type DrawImageOptions, type DrawnImageProps } from './drawn_image';

export { CachedImage, type CachedImageProps } from './cached_image';
export { CircularImage, type CircularImageProps } from './circular_image';
export type { DrawImageOptions } from './drawn_image';
export { fileUri, imageBranch, type ImageBranch, type ImageFit } from './image_kinds';

// Each view is keyed by its address: its load state belongs to one picture, so a new address
// starts afresh. The key sits on the only child, so two siblings showing the same picture never
// share one.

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

/** A picture chosen by its path: `<MyImage path={…} width={…} height={…} />`. */
export function MyImage(props: DrawnImageProps) {
  return <DrawnImage key={props.path} {...props} />;
}

/** The faces the screens are described with. */
MyImage.drawImage = function drawImage(
  path: string,
  options: DrawImageOptions = {},
): React.ReactElement {
  return <MyImage path={path} {...options} />;
};

/** A circular network photo; without a url, the no-image picture. */
MyImage.drawCircularImage = function drawCircularImage(
  url: string | null | undefined,
  color: string,
  height: number,
  width: number,
  {
    isProfileImg = false,
    tappable = true,
    testID,
  }: { isProfileImg?: boolean; tappable?: boolean; testID?: string } = {},
): React.ReactElement {
  return (
    <Fresh
      id={url ?? ''}
      view={CircularImage}
      props={{ url, color, height, width, isProfileImg, tappable, testID }}
    />
  );
};

/** A network picture kept in the disk cache (vehicle services). */
MyImage.drawCachedImage = function drawCachedImage(
  url: string,
  height: number,
  width: number,
  { testID }: { testID?: string } = {},
): React.ReactElement {
  return <Fresh id={url} view={CachedImage} props={{ url, height, width, testID }} />;
};
