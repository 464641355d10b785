import React from 'react';
import { TextInput } from 'react-native';

import { useAppLook } from '../../core/app_look';
import { FieldShades, MyColors } from '../app_colors';
import { AppFonts } from './app_fonts';
import { useFieldValidation } from '../../core/form';
import {
  applyFormatters,
  lengthLimit,
  type FocusNode,
  type TextEditingController,
} from '../../core/text_editing';
import { useControllerText, useFocusTracking } from '../../core/field_hooks';

export interface VerificationTextFieldProps {
  controller: TextEditingController;
  focusNode?: FocusNode;
  onChanged?: (value: string) => void;
  /** The box's name for a screen reader. */
  accessibilityLabel?: string;
  testID?: string;
}

// An empty box is invalid with an empty message: the border turns red and no text shows.
const requireDigit = (value: string) => (value.length === 0 ? '' : null);

/** One box of a one-time code: a single digit. */
export function VerificationTextField({
  controller,
  focusNode,
  onChanged,
  accessibilityLabel,
  testID,
}: VerificationTextFieldProps) {
  const look = useAppLook();
  const text = useControllerText(controller);
  const validation = useFieldValidation(text, requireDigit);
  const { focused, focusProps } = useFocusTracking(focusNode);
  const dark = look.isDark;
  const activeWidth = dark ? 3.5 : 1.5;
  const borderColor = validation.hasError
    ? MyColors.redColor
    : focused
      ? MyColors.primaryColor
      : MyColors.textFieldGreyColor;
  const borderWidth = validation.hasError || focused ? activeWidth : 1.5;

  const onChangeText = (next: string) => {
    const kept = applyFormatters(next, controller.text, [lengthLimit(1)]);
    controller.text = kept;
    validation.onEdited(kept);
    onChanged?.(kept);
  };

  return (
    <TextInput
      {...focusProps}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      value={text}
      onChangeText={onChangeText}
      keyboardType="number-pad"
      maxLength={1}
      returnKeyType="next"
      cursorColor={MyColors.primaryColor}
      selectionColor={MyColors.primaryColor}
      style={{
        width: look.metrics.w(60),
        textAlign: 'center',
        color: MyColors.blackColor,
        fontSize: look.metrics.font(22),
        fontWeight: '400',
        fontFamily: look.isEnglish ? AppFonts.poppinsMedium : AppFonts.cairoRegular,
        paddingLeft: look.metrics.h(6),
        paddingTop: look.metrics.h(17),
        paddingBottom: look.metrics.h(17),
        backgroundColor: dark ? FieldShades.shadowGrey : MyColors.whiteColor,
        borderRadius: 5,
        borderWidth,
        borderColor,
      }}
    />
  );
}
