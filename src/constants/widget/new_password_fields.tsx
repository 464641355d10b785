import React, { useRef } from 'react';
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAppLook } from '../../core/app_look';
import type { TextEditingController } from '../../core/text_editing';
import { PasswordField } from './password_eye';
import { validateConfirmation, validateNewPassword } from './password_rules';

export interface PasswordFieldState {
  controller: TextEditingController;
  hidden: boolean;
  onToggle: () => void;
  testID: string;
}

export interface NewPasswordFieldsProps {
  /** The new password field's hint, already translated. */
  newHint: string;
  newPassword: PasswordFieldState;
  confirmPassword: PasswordFieldState;
}

/**
 * The new password and its confirmation under it; the confirmation must equal what was typed
 * into the new password field during this visit.
 */
export function NewPasswordFields({
  newHint,
  newPassword,
  confirmPassword,
}: NewPasswordFieldsProps) {
  const { t } = useTranslation();
  const m = useAppLook().metrics;
  // What was typed into the new password field during this visit; none until it is edited.
  const typedPassword = useRef<string | null>(null);
  return (
    <>
      <PasswordField
        controller={newPassword.controller}
        hint={newHint}
        hidden={newPassword.hidden}
        onToggle={newPassword.onToggle}
        validator={validateNewPassword}
        onChanged={(text) => {
          typedPassword.current = text;
        }}
        textInputAction="next"
        testID={newPassword.testID}
      />
      <View style={{ height: m.h(16) }} />
      <PasswordField
        controller={confirmPassword.controller}
        hint={t('confirmPassword')}
        hidden={confirmPassword.hidden}
        onToggle={confirmPassword.onToggle}
        validator={(value) => validateConfirmation(value, typedPassword.current)}
        textInputAction="done"
        testID={confirmPassword.testID}
      />
    </>
  );
}
