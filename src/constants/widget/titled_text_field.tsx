import React from 'react';
import { StyleSheet, TextInput, View, type ReturnKeyTypeOptions } from 'react-native';

import { useAppLook } from '../../core/app_look';
import { useControllerText, useFocusTracking } from '../../core/field_hooks';
import { useFieldValidation, type AutovalidateMode, type Validator } from '../../core/form';
import type { FocusNode, TextEditingController } from '../../core/text_editing';
import { FieldShades, MyColors } from '../app_colors';
import { AppFonts } from './app_fonts';
import { directionProps, textAlignFor, useTextDirection } from './directionality';
import { borderFor, boxStyle, fieldError, fieldStyles } from './field_box';
import { MyText } from './my_text';

export interface TitledTextFieldOptions {
  autoValidationMode?: AutovalidateMode;
  fontColor?: string;
  isPasswordField?: boolean;
  onChanged?: (value: string) => void;
  suffix?: React.ReactNode;
  textInputAction?: ReturnKeyTypeOptions;
  validatorFunction?: Validator;
  focusNode?: FocusNode;
  /** A field that shows its text but cannot be edited. */
  readOnly?: boolean;
  testID?: string;
}

export interface TitledTextFieldProps extends TitledTextFieldOptions {
  controller: TextEditingController;
  /** Already translated. */
  hint: string | null | undefined;
}

/** A boxed one-line field with its hint inside and its message under it. */
export function TitledTextField({ controller, hint, ...options }: TitledTextFieldProps) {
  const look = useAppLook();
  const text = useControllerText(controller);
  const validation = useFieldValidation(
    text,
    options.validatorFunction,
    options.autoValidationMode,
  );
  const { focused, focusProps } = useFocusTracking(options.focusNode);
  const direction = useTextDirection();
  const english = look.isEnglish;
  const dark = look.isDark;
  const family = english ? AppFonts.poppinsMedium : AppFonts.cairoRegular;
  const testID = options.testID ?? 'titled-text-field';

  const onChangeText = (next: string) => {
    controller.text = next;
    validation.onEdited(next);
    options.onChanged?.(next);
  };

  return (
    <View style={fieldStyles.field}>
      <View testID={`${testID}-box`} style={[fieldStyles.box, boxStyle(look)]}>
        <View
          style={[
            fieldStyles.inputRow,
            borderFor({
              focused,
              error: validation.hasError,
              dark,
              errorColor: FieldShades.errorBorderRed,
            }),
            validation.hasError ? { borderRadius: 4 } : null,
          ]}
        >
          <View style={fieldStyles.inputArea}>
            {text.length === 0 && hint ? (
              <View style={[StyleSheet.absoluteFill, fieldStyles.hint]} pointerEvents="none">
                {MyText.drawText(hint, {
                  family,
                  fontColor: FieldShades.hintGrey,
                  fontSize: english ? 17 : 18,
                  maxLines: 1,
                  testID: `${testID}-hint`,
                })}
              </View>
            ) : null}
            <TextInput
              {...focusProps}
              testID={testID}
              {...directionProps(direction)}
              accessibilityLabel={hint ?? undefined}
              value={text}
              onChangeText={onChangeText}
              secureTextEntry={options.isPasswordField === true}
              editable={options.readOnly !== true}
              returnKeyType={options.textInputAction ?? 'next'}
              keyboardType="default"
              cursorColor={MyColors.primaryColor}
              selectionColor={MyColors.primaryColor}
              style={[
                fieldStyles.input,
                {
                  color: dark ? MyColors.whiteColor : (options.fontColor ?? MyColors.blackColor),
                  fontSize: look.metrics.font(english ? 19 : 20),
                  fontFamily: family,
                  textAlign: textAlignFor('start', direction),
                  writingDirection: direction,
                },
              ]}
            />
          </View>
          {options.suffix ? <View style={fieldStyles.suffix}>{options.suffix}</View> : null}
        </View>
      </View>
      {fieldError(validation.errorText, family, dark, `${testID}-error`)}
    </View>
  );
}
