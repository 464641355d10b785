import React from 'react';
import { Pressable, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAppLook } from '../../core/app_look';
import type { Validator } from '../../core/form';
import type { TextEditingController } from '../../core/text_editing';
import { MyColors } from '../app_colors';
import { AppAssets } from './app_assets';
import { MyImage } from './my_image';
import { TitledTextField } from './titled_text_field';

export interface PasswordEyeProps {
  /** The field hides its characters. */
  hidden: boolean;
  onPress: () => void;
  testID: string;
}

/** The eye at the end of a password field: closed while hidden, open while shown. */
export function PasswordEye({ hidden, onPress, testID }: PasswordEyeProps) {
  const look = useAppLook();
  const { t } = useTranslation();
  // Drawn at 0.6 of its 40-pixel design size.
  const size = look.metrics.w(40) * 0.6;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t(hidden ? 'showPassword' : 'hidePassword')}
      onPress={onPress}
      hitSlop={8}
    >
      <View testID={`${testID}-${hidden ? 'closed' : 'open'}`}>
        {MyImage.drawImage(hidden ? AppAssets.eyeClosed : AppAssets.eyeOpen, {
          width: size,
          height: size,
          color: look.isDark ? MyColors.whiteColor : MyColors.blackColor,
          fit: 'contain',
        })}
      </View>
    </Pressable>
  );
}

export interface PasswordFieldProps {
  controller: TextEditingController;
  /** Already translated. */
  hint: string;
  hidden: boolean;
  onToggle: () => void;
  validator?: Validator;
  onChanged?: (text: string) => void;
  textInputAction: 'next' | 'done';
  /** The field's; the eye gets `${testID}-eye`. */
  testID: string;
}

/** A boxed password field with its eye at the end. */
export function PasswordField({
  controller,
  hint,
  hidden,
  onToggle,
  validator,
  onChanged,
  textInputAction,
  testID,
}: PasswordFieldProps) {
  return (
    <TitledTextField
      controller={controller}
      hint={hint}
      isPasswordField={hidden}
      textInputAction={textInputAction}
      validatorFunction={validator}
      onChanged={onChanged}
      suffix={<PasswordEye testID={`${testID}-eye`} hidden={hidden} onPress={onToggle} />}
      testID={testID}
    />
  );
}
