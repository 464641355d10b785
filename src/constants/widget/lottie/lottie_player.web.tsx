import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { log } from '../../../core/log';
import type { LottiePlayerProps } from './lottie_types';

type Lottie = typeof import('lottie-web/build/player/lottie_light').default;

let player: Lottie | null = null;
let pending: Promise<Lottie> | null = null;

/**
 * Fetches lottie-web's light SVG player once, from the app's own origin. Start-up asks for it
 * as soon as the first screen is drawn, so a dialog first shown offline still plays; after a
 * failure the next call fetches again.
 */
export function loadLottiePlayer(): Promise<Lottie> {
  if (player) return Promise.resolve(player);
  pending ??= import('lottie-web/build/player/lottie_light').then(
    (module) => {
      player = module.default;
      return player;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/**
 * Plays one of the app's animations in the browser with lottie-web's light SVG player: no
 * engine download, nothing fetched from another origin. Its box keeps its size while the
 * player arrives.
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
  const host = useRef<View>(null);
  const [lottie, setLottie] = useState<Lottie | null>(player);
  useEffect(() => {
    if (lottie) return;
    let alive = true;
    loadLottiePlayer().then(
      (loaded) => alive && setLottie(() => loaded),
      (error: unknown) => log('lottie player', error),
    );
    return () => {
      alive = false;
    };
  }, [lottie]);
  useEffect(() => {
    // react-native-web's View is a DOM element.
    const container = host.current as unknown as Element | null;
    if (!container || !lottie) return;
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop,
      autoplay: autoPlay,
      // The player writes into the data it is given; every player gets its own copy.
      animationData: structuredClone(source),
    });
    return () => animation.destroy();
  }, [lottie, source, loop, autoPlay]);
  return <View ref={host} testID={testID} style={[{ width, height }, style]} />;
}
