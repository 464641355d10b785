import React from 'react';
import { Pressable, StyleSheet, View, type DimensionValue } from 'react-native';

import { useAppLook } from '../../core/app_look';
import { AppFonts } from './app_fonts';
import { MyText } from './my_text';

export interface AppButtonProps {
  title: string;
  color: string;
  height: number;
  /** Without it the button is disabled. */
  onPressed?: (() => void) | null;
  fontColor: string;
  fontSizeFactor: number;
  borderColor?: string;
  /** All the available width when absent. */
  width?: DimensionValue;
  testID?: string;
}

/** The flat button: a coloured box with a semi-bold label. */
export function AppButton({
  title,
  color,
  height,
  onPressed,
  fontColor,
  fontSizeFactor,
  borderColor,
  width,
  testID,
}: AppButtonProps) {
  const look = useAppLook();
  const english = look.isEnglish;
  return (
    <View style={{ width: width ?? '100%', height }}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        disabled={!onPressed}
        onPress={onPressed ?? undefined}
        style={[
          styles.button,
          { backgroundColor: color, borderColor: borderColor ?? 'transparent' },
        ]}
      >
        {MyText.drawText(title, {
          fontSize: fontSizeFactor,
          fontColor,
          isSemiBold: true,
          centered: true,
          family: english ? AppFonts.poppinsRegular : AppFonts.cairoRegular,
        })}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    borderRadius: 5,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
});
