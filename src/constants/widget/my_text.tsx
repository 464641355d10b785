import React from 'react';
import { Text, type TextStyle } from 'react-native';

import { useAppLook } from '../../core/app_look';
import { MyColors, sameColor } from '../app_colors';
import { AppFonts } from './app_fonts';
import {
  directionProps,
  textAlignFor,
  useTextDirection,
  type TextAlignment,
} from './directionality';

export type TextOverflow = 'ellipsis' | 'clip' | 'fade' | 'visible';
export type TextDecoration = 'none' | 'underline' | 'lineThrough' | 'overline';

export interface MyTextOptions {
  bold?: boolean;
  centered?: boolean;
  /** A family name; "Poppins-Regular" by default. */
  family?: string;
  fontColor?: string;
  /** Tenths of the text unit; 30 by default. */
  fontSize?: number;
  /** Marks Arabic text inside an English screen. */
  isArLang?: boolean;
  isSemiBold?: boolean;
  maxLines?: number;
  overflow?: TextOverflow;
  textDecoration?: TextDecoration;
  /** A black text that stays black in dark mode (the few labels drawn so on a light fill). */
  staysBlack?: boolean;
  testID?: string;
}

export interface ResolvedTextStyle {
  fontFamily: string;
  fontWeight: '700' | '400';
  color: string;
  decorationColor: string;
  alignment: TextAlignment;
}

/** The face, weight, colour and alignment of a text for the app language and the dark flag. */
export function resolveTextStyle(
  options: MyTextOptions,
  { english, dark }: { english: boolean; dark: boolean },
): ResolvedTextStyle {
  const family = options.family ?? AppFonts.poppinsRegular;
  let fontFamily = family;
  // Only English swaps faces: Arabic keeps the caller's family, bold or not.
  if (english) {
    if (options.isArLang) fontFamily = AppFonts.cairoRegular;
    else if (options.isSemiBold) fontFamily = AppFonts.poppinsMedium;
    else if (options.bold) fontFamily = AppFonts.poppinsBold;
  }
  const fontColor = options.fontColor ?? MyColors.blackColor;
  const whitened = dark && !options.staysBlack && sameColor(fontColor, MyColors.blackColor);
  const color = whitened ? MyColors.whiteColor : fontColor;
  return {
    fontFamily,
    fontWeight: options.bold ? '700' : '400',
    color,
    decorationColor: dark ? MyColors.whiteColor : fontColor,
    alignment: options.centered ? 'center' : options.isArLang ? 'end' : 'start',
  };
}

const decorationLines: Record<TextDecoration, TextStyle['textDecorationLine']> = {
  none: 'none',
  underline: 'underline',
  lineThrough: 'line-through',
  // Overline has no equivalent here; underline is the nearest.
  overline: 'underline',
};

const ellipsize: Record<TextOverflow, 'tail' | 'clip' | undefined> = {
  ellipsis: 'tail',
  clip: 'clip',
  fade: 'tail',
  visible: undefined,
};

export interface MyTextProps extends MyTextOptions {
  children?: React.ReactNode;
}

/** A text in the app's faces, sizes and colours: `<MyText bold centered>…</MyText>`. */
export function MyText({ children, ...options }: MyTextProps) {
  const look = useAppLook();
  const direction = useTextDirection();
  const resolved = resolveTextStyle(options, { english: look.isEnglish, dark: look.isDark });
  const decoration = options.textDecoration ?? 'none';
  const overflow = options.overflow ?? 'ellipsis';
  return (
    <Text
      testID={options.testID}
      {...directionProps(direction)}
      numberOfLines={overflow === 'visible' ? undefined : (options.maxLines ?? 20)}
      ellipsizeMode={ellipsize[overflow]}
      style={{
        fontFamily: resolved.fontFamily,
        fontWeight: resolved.fontWeight,
        color: resolved.color,
        fontSize: look.metrics.font(options.fontSize ?? 30),
        textAlign: textAlignFor(resolved.alignment, direction),
        writingDirection: direction,
        textDecorationLine: decorationLines[decoration],
        textDecorationColor: resolved.decorationColor,
      }}
    >
      {children}
    </Text>
  );
}

/** The face the screens are described with: `MyText.drawText(text, options)`. */
MyText.drawText = function drawText(
  text: string | null | undefined,
  options: MyTextOptions = {},
): React.ReactElement {
  return <MyText {...options}>{text ?? ''}</MyText>;
};
