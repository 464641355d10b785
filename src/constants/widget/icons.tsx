import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { useTextDirection } from './directionality';

/** The back arrow; it points to the start of the current direction. */
export function BackArrow({ size, color }: { size: number; color: string }) {
  const direction = useTextDirection();
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined}
    >
      <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={color} />
    </Svg>
  );
}
