import type { ImageContentFit } from 'expo-image';

export type ImageFit =
  'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export const contentFits: Record<ImageFit, ImageContentFit> = {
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

/** The load state of one picture. */
export type ImageStatus = 'loading' | 'loaded' | 'failed';
