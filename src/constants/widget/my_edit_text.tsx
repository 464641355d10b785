import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { useAppLook } from '../../core/app_look';
import type { TranslationKey } from '../../core/i18n';
import { MyColors } from '../app_colors';
import { AppFonts } from './app_fonts';
import { directionProps, textAlignFor, useTextDirection } from './directionality';
import { useFieldValidation, type AutovalidateMode, type Validator } from '../../core/form';
import { MyText } from './my_text';
import {
  applyFormatters,
  TextEditingController,
  type FocusNode,
  type InputFormatter,
} from '../../core/text_editing';
import { useControllerText, useFocusTracking } from '../../core/field_hooks';

export interface MyEditTextProps {
  controller?: TextEditingController;
  /** A translation key. */
  hintKey?: TranslationKey;
  /** Absolute pixels on each side. */
  horizontalMargin?: number;
  /** CSS box shadows, e.g. "0px 1px 4px #E0E0E0". */
  shadows?: string;
  onChanged?: (value: string) => void;
  keyboardType?: KeyboardTypeOptions;
  inputFormatters?: InputFormatter[];
  validator?: Validator;
  /** When the field checks itself; from its first edit on unless told. */
  autoValidationMode?: AutovalidateMode;
  focusNode?: FocusNode;
  suffixIcon?: React.ReactNode;
  verticalPadding?: number;
  radius?: number;
  testID?: string;
}

/** The boxed single input of the chat and the top-up amount. */
export function MyEditText({
  controller,
  hintKey,
  horizontalMargin = 30,
  shadows,
  onChanged,
  keyboardType,
  inputFormatters,
  validator,
  autoValidationMode,
  focusNode,
  suffixIcon,
  verticalPadding,
  radius,
  testID = 'my-edit-text',
}: MyEditTextProps) {
  const look = useAppLook();
  const { t } = useTranslation();
  const direction = useTextDirection();
  // A field without a controller keeps its own text.
  const [ownController] = useState(() => new TextEditingController());
  const textController = controller ?? ownController;
  const text = useControllerText(textController);
  const validation = useFieldValidation(text, validator, autoValidationMode);
  const { focusProps } = useFocusTracking(focusNode);
  const english = look.isEnglish;

  const onChangeText = (next: string) => {
    const kept = applyFormatters(next, textController.text, inputFormatters);
    textController.text = kept;
    validation.onEdited(kept);
    onChanged?.(kept);
  };

  return (
    <View style={{ marginHorizontal: horizontalMargin, boxShadow: shadows }}>
      <View
        style={[styles.box, { borderRadius: radius ?? 0, paddingVertical: verticalPadding ?? 0 }]}
      >
        <TextInput
          {...focusProps}
          testID={testID}
          {...directionProps(direction)}
          value={text}
          onChangeText={onChangeText}
          keyboardType={keyboardType}
          // No line limit: a long chat message wraps and the box grows with it.
          multiline
          placeholder={hintKey ? t(hintKey) : undefined}
          placeholderTextColor={MyColors.hintTextColor}
          cursorColor={MyColors.primaryColor}
          selectionColor={MyColors.primaryColor}
          style={[
            styles.input,
            {
              fontFamily: english ? AppFonts.poppinsRegular : AppFonts.cairoRegular,
              textAlign: textAlignFor('start', direction),
              writingDirection: direction,
            },
          ]}
        />
        {suffixIcon ? <View style={styles.suffix}>{suffixIcon}</View> : null}
      </View>
      {validation.errorText
        ? MyText.drawText(validation.errorText, {
            fontColor: MyColors.redColor,
            fontSize: 14,
            maxLines: 2,
            testID: `${testID}-error`,
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: MyColors.whiteColor,
  },
  input: {
    flex: 1,
    fontSize: 15,
    paddingHorizontal: 30,
    color: MyColors.blackColor,
    minHeight: 44,
  },
  suffix: { paddingEnd: 12 },
});
