/*
 * Puts the phone fields, the titled fields and the boxed inputs under one form, so that a single
 * button validates them together. The typed text lives in controllers that are created once, while
 * React state holds only what the page displays: the phone report, the last form result and
 * whether the password is hidden. Captions under the fields print that state, which makes the
 * callbacks and the validation visible.
 */
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { MyColors } from '../../../../constants/app_colors';
import { AppButton } from '../../../../constants/widget/app_button';
import { MyEditText } from '../../../../constants/widget/my_edit_text';
import { SpaceItem } from '../../../../constants/widget/spacing';
import {
  useInputValidation,
  type PhoneNumber,
} from '../../../../constants/widget/text_field_validation';
import { useAppLook } from '../../../../core/app_look';
import { Form, FormState } from '../../../../core/form';
import { digitsOnly, TextEditingController } from '../../../../core/text_editing';
import { catalogueStyles, Section } from './section';

/** The form fields under one form: the phone field, the titled fields, the boxed inputs. */
export function FormSection() {
  const { t } = useTranslation();
  const { metrics } = useAppLook();
  const validation = useInputValidation();
  // Kept for the life of the section: the confirm button must validate the very object that the
  // Form was given.
  const [form] = useState(() => new FormState());
  // One controller for each input, made once by the lazy initialiser. The section re-renders
  // whenever the phone report changes, and new controllers at that point would drop the text typed
  // so far.
  const [fields] = useState(() => ({
    name: new TextEditingController(),
    email: new TextEditingController(),
    password: new TextEditingController(),
    phone: new TextEditingController(),
    storedPhone: new TextEditingController(),
    chat: new TextEditingController(),
    amount: new TextEditingController(),
  }));
  // The number and its validity arrive through two separate callbacks. Each one merges its part
  // into the previous state, so that two updates in the same batch don't overwrite each other.
  // Until a number comes in, the caption reads just "invalid".
  const [phone, setPhone] = useState<{ value: PhoneNumber | null; valid: boolean }>({
    value: null,
    valid: false,
  });
  // Empty until the first press of the confirm button. It records the result of that press and
  // doesn't follow later edits.
  const [formResult, setFormResult] = useState('');
  // Drives both the masking and the label beside the field, which names what a tap will do: 'show'
  // while the text is hidden, 'hide' while it is visible.
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Both sections lie inside the same Form, so the confirm button in the first one also checks the
  // amount in the second, while the chat input has no validator. The amount is tested for blank
  // text first, as Number('') is 0 and would give the wrong message. The formatter lets only
  // digits in, so "greater than 4" means at least 5: 4 brings the minimum message, 5 passes. The
  // second phone field starts from a stored number and has empty callbacks, so it never alters the
  // caption.
  return (
    <Form state={form}>
      <Section title="InputValidation">
        {validation.getPhoneNoTextField(
          fields.phone,
          null,
          (value) => setPhone((p) => ({ ...p, value })),
          (valid) => setPhone((p) => ({ ...p, valid })),
        )}
        <Text testID="cat-phone-state" style={catalogueStyles.caption}>
          {`${phone.valid ? 'valid' : 'invalid'} ${phone.value?.phoneNumber ?? ''}`}
        </Text>
        {validation.getPhoneNoTextField(
          fields.storedPhone,
          { isoCode: 'QA', dialCode: '+974', phoneNumber: '+97455555555' },
          () => {},
          () => {},
          false,
        )}
        <SpaceItem height={metrics.h(16)} />
        {validation.getTitledTextField(fields.name, t('fullName'), {
          validatorFunction: validation.validateNotEmpty,
          testID: 'cat-field-name',
        })}
        <SpaceItem height={metrics.h(16)} />
        {validation.getTitledTextField(fields.email, t('email'), {
          validatorFunction: validation.validateEmail,
          testID: 'cat-field-email',
        })}
        <SpaceItem height={metrics.h(16)} />
        {validation.getTitledTextField(fields.password, t('enterYourPassword'), {
          isPasswordField: passwordHidden,
          validatorFunction: validation.validateNotEmpty,
          textInputAction: 'done',
          testID: 'cat-field-password',
          suffix: (
            <Text
              testID="cat-password-eye"
              onPress={() => setPasswordHidden((h) => !h)}
              style={catalogueStyles.caption}
            >
              {passwordHidden ? 'show' : 'hide'}
            </Text>
          ),
        })}
        <SpaceItem height={metrics.h(16)} />
        <AppButton
          testID="cat-validate"
          title={t('confirm')}
          color={MyColors.primaryColor}
          height={metrics.h(45)}
          onPressed={() => setFormResult(form.validate() ? 'valid' : 'invalid')}
          fontColor={MyColors.whiteColor}
          fontSizeFactor={18}
        />
        <Text testID="cat-form-result" style={catalogueStyles.caption}>
          {formResult}
        </Text>
      </Section>

      <Section title="MyEditText">
        <MyEditText
          controller={fields.chat}
          hintKey="type_your_msg"
          horizontalMargin={0}
          radius={25}
          verticalPadding={4}
          shadows="0px 1px 4px #D0D0D0"
          testID="cat-edit-chat"
        />
        <SpaceItem height={metrics.h(12)} />
        <MyEditText
          controller={fields.amount}
          hintKey="enter_your_amount"
          horizontalMargin={0}
          radius={5}
          keyboardType="number-pad"
          inputFormatters={[digitsOnly]}
          validator={(value) =>
            value.trim() === ''
              ? t('thisFieldCannotBeEmpty')
              : Number(value) > 4
                ? null
                : t('min_5_riyal')
          }
          testID="cat-edit-amount"
        />
      </Section>
    </Form>
  );
}
