import React, { useEffect, useRef, useState } from 'react';
import { TextInput, View } from 'react-native';

import { useAppLook } from '../../core/app_look';
import { useControllerText, useFocusTracking } from '../../core/field_hooks';
import { useFieldValidation, type Validator } from '../../core/form';
import {
  applyFormatters,
  type FocusNode,
  type TextEditingController,
} from '../../core/text_editing';
import { MyColors } from '../app_colors';
import { AppFonts } from './app_fonts';
import { Directionality, directionProps } from './directionality';
import { borderFor, boxStyle, fieldError, fieldStyles } from './field_box';
import { MyText } from './my_text';
import {
  checkPhoneNumber,
  initialCountry,
  initialPhoneDigits,
  maxPhoneDigits,
  phoneFormatters,
  usePhoneRules,
  type PhoneNumber,
} from './phone_number';
import { QatarFlag } from './qatar_flag';

export interface PhoneNoTextFieldProps {
  controller: TextEditingController;
  initialNumber: PhoneNumber | null | undefined;
  onInputChanged: (value: PhoneNumber) => void;
  onInputValidated: (valid: boolean) => void;
  enabled: boolean;
  validator: Validator;
  focusNode?: FocusNode;
}

/** The mobile-number field fixed to Qatar; read-only when `enabled` is false. */
export function PhoneNoTextField({
  controller,
  initialNumber,
  onInputChanged,
  onInputValidated,
  enabled,
  validator,
  focusNode,
}: PhoneNoTextFieldProps) {
  const look = useAppLook();
  const text = useControllerText(controller);
  const validation = useFieldValidation(text, validator, 'onUserInteraction');
  const [country] = useState(() => initialCountry(initialNumber));
  const { focused, focusProps } = useFocusTracking(focusNode);
  const english = look.isEnglish;
  const dark = look.isDark;
  const family = english ? AppFonts.poppinsMedium : AppFonts.cairoRegular;
  const textColor = dark ? MyColors.whiteColor : MyColors.blackColor;
  const callbacks = useRef({ onInputChanged, onInputValidated });
  callbacks.current = { onInputChanged, onInputValidated };

  const report = (digits: string) => {
    const check = checkPhoneNumber(digits, country);
    callbacks.current.onInputChanged(check.value);
    callbacks.current.onInputValidated(check.valid);
  };

  const rules = usePhoneRules();
  const opened = useRef(false);
  const typedEarly = useRef(false);

  // A valid stored number is shown without its dial code and reported once, as soon as the
  // rules can read it; digits typed before they arrived are checked then.
  useEffect(() => {
    if (!rules.ready || opened.current) return;
    opened.current = true;
    if (typedEarly.current) {
      report(controller.text);
      return;
    }
    const digits = initialPhoneDigits(initialNumber, country);
    if (digits === null) return;
    controller.text = digits;
    report(digits);
    // Only the number the field opened with counts here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rules.ready]);

  const onChangeText = (next: string) => {
    const kept = applyFormatters(next, controller.text, phoneFormatters);
    controller.text = kept;
    validation.onEdited(kept);
    report(kept);
    if (!rules.ready) {
      typedEarly.current = true;
      rules.retry();
    }
  };

  return (
    <View style={fieldStyles.field}>
      <Directionality
        testID="mobile-box"
        style={[fieldStyles.box, fieldStyles.phoneRow, boxStyle(look)]}
      >
        <View style={fieldStyles.selector} testID="phone-country">
          <QatarFlag width={look.metrics.w(28)} />
          <Directionality direction="ltr">
            {MyText.drawText(country.dialCode, {
              family,
              fontColor: textColor,
              fontSize: 19,
              maxLines: 1,
            })}
          </Directionality>
        </View>
        <Directionality
          direction="ltr"
          style={[
            fieldStyles.phoneInput,
            borderFor({ focused, error: validation.hasError, dark, errorColor: MyColors.redColor }),
          ]}
        >
          <TextInput
            {...focusProps}
            testID="mobile"
            {...directionProps('ltr')}
            value={text}
            onChangeText={onChangeText}
            editable={enabled}
            keyboardType="number-pad"
            maxLength={maxPhoneDigits}
            returnKeyType="next"
            autoFocus={false}
            cursorColor={MyColors.primaryColor}
            selectionColor={MyColors.primaryColor}
            style={[
              fieldStyles.input,
              {
                color: textColor,
                fontSize: look.metrics.font(19),
                fontFamily: family,
                // The digits read left to right; they sit at the start in English, the end in Arabic.
                textAlign: english ? 'left' : 'right',
                writingDirection: 'ltr',
              },
            ]}
          />
        </Directionality>
      </Directionality>
      {fieldError(validation.errorText, family, dark, 'mobile-error')}
    </View>
  );
}
