import React, { createContext, useContext } from 'react';
import { Platform, View, type TextStyle, type ViewProps } from 'react-native';

import { useAppLook } from '../../core/app_look';
import type { TextDirection } from '../../core/language';

export type { TextDirection };

// The app's default direction: screens that follow the language set it themselves.
const DirectionContext = createContext<TextDirection>('ltr');

/** The text direction of the nearest `Directionality` (left-to-right when there is none). */
export function useTextDirection(): TextDirection {
  return useContext(DirectionContext);
}

/**
 * The web needs the direction as the element's `dir` attribute (the browser otherwise guesses
 * it from each text's content); phones take it from the layout style.
 */
export function directionProps(direction: TextDirection): object {
  return Platform.OS === 'web' ? { dir: direction } : {};
}

export interface DirectionalityProps extends ViewProps {
  /** Defaults to the language's direction. */
  direction?: TextDirection;
}

/** Lays its children out in one text direction: start and end follow it. */
export function Directionality({ direction, style, children, ...rest }: DirectionalityProps) {
  const look = useAppLook();
  const dir = direction ?? look.direction;
  return (
    <DirectionContext.Provider value={dir}>
      <View {...rest} {...directionProps(dir)} style={[{ direction: dir }, style]}>
        {children}
      </View>
    </DirectionContext.Provider>
  );
}

export type TextAlignment = 'start' | 'end' | 'center';

/**
 * `textAlign` for a start, end or centred text. Phones read "left" and "right" as start and end
 * under a right-to-left layout; the web reads them literally.
 */
export function textAlignFor(
  alignment: TextAlignment,
  direction: TextDirection,
): TextStyle['textAlign'] {
  if (alignment === 'center') return 'center';
  const start = alignment === 'start';
  if (Platform.OS !== 'web') return start ? 'left' : 'right';
  return start === (direction === 'ltr') ? 'left' : 'right';
}
