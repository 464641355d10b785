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

/** A camera: take a picture. */
export function CameraIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M9 3 7.17 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.17L15 3H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-2a3 3 0 1 0 0-6 3 3 0 0 0 0 6z"
        fill={color}
      />
    </Svg>
  );
}

/** A person in a circle: choose from the gallery. */
export function AccountCircleIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 4a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7zm0 14.2a7.2 7.2 0 0 1-6-3.22c.03-1.99 4-3.08 6-3.08s5.97 1.09 6 3.08a7.2 7.2 0 0 1-6 3.22z"
        fill={color}
      />
    </Svg>
  );
}
