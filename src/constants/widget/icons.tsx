import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { useTextDirection } from './directionality';

/** A 24-unit icon drawn for left to right, turned over in a right-to-left direction. */
function DirectedIcon({ size, children }: { size: number; children: React.ReactNode }) {
  const direction = useTextDirection();
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined}
    >
      {children}
    </Svg>
  );
}

/** The back arrow; it points to the start of the current direction. */
export function BackArrow({ size, color }: { size: number; color: string }) {
  return (
    <DirectedIcon size={size}>
      <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={color} />
    </DirectedIcon>
  );
}

/** The forward chevron at the end of a row; it points to the end of the current direction. */
export function ForwardArrow({ size, color }: { size: number; color: string }) {
  return (
    <DirectedIcon size={size}>
      <Path
        d="M9 5l7 7-7 7"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </DirectedIcon>
  );
}
