import React, { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';

import { drawFrame, frameAt, readLottie, type DrawNode } from './lottie_model';
import type { LottiePlayerProps } from './lottie_types';

function renderNodes(nodes: DrawNode[], prefix: string): React.ReactNode[] {
  return nodes.map((node, index) => {
    const key = `${prefix}.${index}`;
    if (node.kind === 'group') {
      return (
        <G key={key} transform={`matrix(${node.matrix.join(' ')})`} opacity={node.opacity}>
          {renderNodes(node.children, key)}
        </G>
      );
    }
    const { paint } = node;
    return paint.kind === 'fill' ? (
      <Path key={key} d={node.d} fill={paint.color} fillOpacity={paint.opacity} />
    ) : (
      <Path
        key={key}
        d={node.d}
        fill="none"
        stroke={paint.color}
        strokeOpacity={paint.opacity}
        strokeWidth={paint.width}
        strokeLinecap={paint.cap}
        strokeLinejoin={paint.join}
      />
    );
  });
}

/**
 * The browser build draws the app's own animations itself: the platform player would fetch its
 * engine from the internet.
 */
export function LottiePlayer({
  source,
  style,
  width,
  height,
  loop = true,
  autoPlay = true,
  testID,
}: LottiePlayerProps) {
  const file = useMemo(() => readLottie(source), [source]);
  const [frame, setFrame] = useState(() => file?.ip ?? 0);

  useEffect(() => {
    if (!file || !autoPlay || typeof requestAnimationFrame === 'undefined') return undefined;
    let handle = 0;
    const start = Date.now();
    const tick = () => {
      setFrame(frameAt(file, Date.now() - start, loop));
      handle = requestAnimationFrame(tick);
    };
    handle = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(handle);
  }, [file, autoPlay, loop]);

  return (
    <View testID={testID} style={[{ width, height }, style]}>
      {file ? (
        <Svg width={width} height={height} viewBox={`0 0 ${file.w} ${file.h}`}>
          {renderNodes(drawFrame(file, frame), 'n')}
        </Svg>
      ) : null}
    </View>
  );
}
