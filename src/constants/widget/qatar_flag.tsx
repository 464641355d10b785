import React from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

// The white band's serrated edge: nine points between x 8 and 11 of a 28 × 11 flag.
const serration = (() => {
  const step = 11 / 9;
  let d = 'M0 0H8';
  for (let i = 0; i < 9; i += 1) d += `L11 ${(i + 0.5) * step}L8 ${(i + 1) * step}`;
  return `${d}H0Z`;
})();

/** Qatar's flag, the only country the phone field offers. */
export function QatarFlag({ width }: { width: number }) {
  return (
    <Svg width={width} height={(width * 11) / 28} viewBox="0 0 28 11" testID="flag-QA">
      <Rect width={28} height={11} fill="#8A1538" />
      <Path d={serration} fill="#FFFFFF" />
      {/* A hairline keeps the white band visible on the white field. */}
      <Rect
        x={0.15}
        y={0.15}
        width={27.7}
        height={10.7}
        fill="none"
        stroke="#D0D0D0"
        strokeWidth={0.3}
      />
    </Svg>
  );
}
