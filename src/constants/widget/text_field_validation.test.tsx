/*
 * Tests the e-mail and phone rules first as plain functions, then through rendered fields.
 * Validator messages depend on the app's language, so those tests call `renderWithApp` before they
 * compare texts. `PhoneField` and `TitledForm` are small hosts that build the fields through
 * `InputValidation`, as a screen would. The field tests then follow an edit from the input to the
 * controller, the callbacks and the error text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { renderWithApp } from '../../../jest/test_utils';
import { SizeConfig } from '../utils';
import { Form, FormState } from '../../core/form';
import { TextEditingController } from '../../core/text_editing';
import {
  checkPhoneNumber,
  emailPatternSource,
  forbiddenEmailCharactersMessage,
  initialPhoneDigits,
  InputValidation,
  qatar,
  type PhoneNumber,
} from './text_field_validation';

describe('the e-mail pattern', () => {
  it('keeps its exact 153-character source and compiles without the unicode flag', () => {
    expect(emailPatternSource).toHaveLength(153);
    expect(emailPatternSource.startsWith('^(([^<>()[\\]\\\\.,;:\\s@\\"]+')).toBe(true);
    // The source has escapes such as `\"` that a regular expression with the `u` flag refuses as a
    // syntax error.
    expect(() => new RegExp(emailPatternSource)).not.toThrow();
  });
});

describe('InputValidation.validateEmail', () => {
  const validation = new InputValidation();
  // An empty view is enough: the render is only there to set the app up, so that the messages come
  // out in English.
  beforeAll(async () => {
    await renderWithApp(<View />);
  });

  it.each([
    ['a plain address', 'user@example.com'],
    ['dotted local part and sub-domain', 'first.last@mail.example.qa'],
    ['a dotted IPv4 literal in brackets', 'user@[192.168.0.1]'],
    ['a quoted local part', '"john doe"@example.com'],
    ['a hyphenated domain', 'a@my-domain.org'],
  ])('accepts %s', (_name, value) => {
    expect(validation.validateEmail(value)).toBeNull();
  });

  it.each([
    ['a one-letter top-level label', 'a@b.c'],
    ['no at sign', 'userexample.com'],
    ['a space in the local part', 'us er@example.com'],
    ['two at signs', 'a@b@example.com'],
    ['a trailing newline (anchored at the very end)', 'user@example.com\n'],
    ['a leading space', ' user@example.com'],
    ['no domain', 'user@'],
  ])('rejects %s as not valid', (_name, value) => {
    expect(validation.validateEmail(value)).toBe('This e-mail address is not valid');
  });

  it.each(['<a@b.com', 'a>@b.com', '(abc', 'a)@b.com', '"x(y"@example.com'])(
    'answers %p with the forbidden-characters message before any other check',
    (value) => {
      expect(validation.validateEmail(value)).toBe(forbiddenEmailCharactersMessage);
    },
  );

  it('answers an empty text with the not-empty message', () => {
    expect(validation.validateEmail('')).toBe('This field cannot be empty');
  });
});

describe('InputValidation.validateNotEmpty', () => {
  const validation = new InputValidation();

  it('rejects only the empty text', async () => {
    await renderWithApp(<View />, { language: 'ar' });
    expect(validation.validateNotEmpty('')).toBe('لا يمكن ترك هذا الحقل فارغًا');
    // A single space counts as content, since the validator does not trim.
    expect(validation.validateNotEmpty(' ')).toBeNull();
    expect(validation.validateNotEmpty('a')).toBeNull();
  });
});

describe('checkPhoneNumber', () => {
  // Eight local digits come back with the dial code in front: `33123456` becomes `+97433123456`.
  it.each([
    ['33123456', '+97433123456'],
    ['55555555', '+97455555555'],
    ['66123456', '+97466123456'],
    ['44123456', '+97444123456'],
  ])('%p is valid and reported normalised as %p', (text, normalised) => {
    expect(checkPhoneNumber(text)).toEqual({
      valid: true,
      value: { isoCode: 'QA', phoneNumber: normalised, dialCode: '+974' },
    });
  });

  // An invalid text is still reported in full: seven digits, nine digits and even an empty text
  // each get the dial code put before them.
  it.each([
    ['', '+974'],
    ['3312345', '+9743312345'],
    ['331234567', '+974331234567'],
    ['12345678', '+97412345678'],
    // right length and pattern, but no Qatari number type starts so
    ['49123456', '+97449123456'],
  ])('%p is invalid and reported as the dial code and its digits', (text, reported) => {
    expect(checkPhoneNumber(text)).toEqual({
      valid: false,
      value: { isoCode: 'QA', phoneNumber: reported, dialCode: '+974' },
    });
  });

  it('shows a valid stored number without its dial code, and nothing for an invalid one', () => {
    expect(
      initialPhoneDigits({ isoCode: 'QA', dialCode: '+974', phoneNumber: '+97433123456' }, qatar),
    ).toBe('33123456');
    // Three digits are too short for a Qatari number, so the field would open empty instead of
    // showing them.
    expect(
      initialPhoneDigits({ isoCode: 'QA', dialCode: '+974', phoneNumber: '123' }, qatar),
    ).toBeNull();
    expect(
      initialPhoneDigits({ isoCode: 'QA', dialCode: '+974', phoneNumber: null }, qatar),
    ).toBeNull();
  });
});

function PhoneField({
  controller,
  initial = null,
  enabled = true,
  onChange,
  onValid,
}: {
  controller: TextEditingController;
  initial?: PhoneNumber | null;
  enabled?: boolean;
  onChange: (value: PhoneNumber) => void;
  onValid: (valid: boolean) => void;
}) {
  // The lazy initial state keeps one instance for the life of the host, however often it renders
  // again.
  const [validation] = React.useState(() => new InputValidation());
  return validation.getPhoneNoTextField(controller, initial, onChange, onValid, enabled);
}

describe('the phone field', () => {
  it('takes digits only, refuses a sixteenth digit, and reports each edit', async () => {
    const controller = new TextEditingController();
    const onChange = jest.fn();
    const onValid = jest.fn();
    await renderWithApp(
      <PhoneField controller={controller} onChange={onChange} onValid={onValid} />,
    );
    const input = screen.getByTestId('mobile');

    // One digit short: the edit is kept and reported, but as not valid.
    fireEvent.changeText(input, '3312345');
    expect(onValid).toHaveBeenLastCalledWith(false);
    expect(onChange).toHaveBeenLastCalledWith({
      isoCode: 'QA',
      phoneNumber: '+9743312345',
      dialCode: '+974',
    });

    fireEvent.changeText(input, '33123456');
    expect(onValid).toHaveBeenLastCalledWith(true);
    expect(onChange).toHaveBeenLastCalledWith({
      isoCode: 'QA',
      phoneNumber: '+97433123456',
      dialCode: '+974',
    });

    // A refused letter leaves both the controller and the shown value at the last accepted digits.
    fireEvent.changeText(input, '33123456a');
    expect(controller.text).toBe('33123456');
    expect(screen.getByTestId('mobile').props.value).toBe('33123456');

    // Fifteen digits are accepted although no Qatari number is that long: the field limits what
    // can be typed, and validity is reported apart from that.
    fireEvent.changeText(input, '123456789012345');
    expect(controller.text).toBe('123456789012345');
    // `fireEvent` calls the handler directly and does not apply the input's `maxLength`, so it is
    // the length formatter that refuses this edit.
    fireEvent.changeText(input, '1234567890123456');
    expect(controller.text).toBe('123456789012345');
  });

  it('shows the not-empty message after the number is cleared', async () => {
    const controller = new TextEditingController();
    await renderWithApp(
      <PhoneField controller={controller} onChange={jest.fn()} onValid={jest.fn()} />,
    );
    // One digit is no valid number, yet no error shows, because the field's own validator only
    // asks for some text. The digit also makes the clearing that follows a real edit.
    fireEvent.changeText(screen.getByTestId('mobile'), '3');
    expect(screen.queryByTestId('mobile-error')).toBeNull();
    fireEvent.changeText(screen.getByTestId('mobile'), '');
    expect(screen.getByTestId('mobile-error')).toHaveTextContent('This field cannot be empty');
  });

  it('opens with a valid stored number as its digits, reports it once, and is read-only when disabled', async () => {
    const controller = new TextEditingController();
    const onChange = jest.fn();
    const onValid = jest.fn();
    await renderWithApp(
      <PhoneField
        controller={controller}
        initial={{ isoCode: 'QA', dialCode: '+974', phoneNumber: '+97455555555' }}
        enabled={false}
        onChange={onChange}
        onValid={onValid}
      />,
    );
    // The stored `+974` is taken off for the input and drawn beside it as a separate text.
    expect(screen.getByTestId('mobile').props.value).toBe('55555555');
    expect(screen.getByTestId('mobile').props.editable).toBe(false);
    // The single report comes from mounting; no edit has been made.
    expect(onValid).toHaveBeenCalledTimes(1);
    expect(onValid).toHaveBeenCalledWith(true);
    expect(onChange).toHaveBeenCalledWith({
      isoCode: 'QA',
      phoneNumber: '+97455555555',
      dialCode: '+974',
    });
    expect(screen.getByText('+974')).toBeTruthy();
  });
});

function TitledForm({
  state,
  controller,
}: {
  /**
   * Handed in by the test, so that it can call `validate()` as a screen's submit button would.
   */
  state: FormState;
  controller: TextEditingController;
}) {
  const [validation] = React.useState(() => new InputValidation());
  return (
    <Form state={state}>
      {validation.getTitledTextField(controller, 'E-mail', {
        validatorFunction: validation.validateEmail,
        testID: 'email-field',
      })}
    </Form>
  );
}

describe('the titled field', () => {
  it('validates on user interaction and on the form check', async () => {
    const state = new FormState();
    const controller = new TextEditingController();
    await renderWithApp(<TitledForm state={state} controller={controller} />);
    expect(screen.getByTestId('email-field-hint')).toHaveTextContent('E-mail');
    // An untouched field shows no error, even though it is empty and would fail.
    expect(screen.queryByTestId('email-field-error')).toBeNull();

    // Starts as the opposite of the expected result, so the check fails if the callback never
    // runs.
    let valid = true;
    // `validate()` makes the field show its error, which is a state update and so belongs inside
    // `act`.
    act(() => {
      valid = state.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByTestId('email-field-error')).toHaveTextContent('This field cannot be empty');

    fireEvent.changeText(screen.getByTestId('email-field'), 'a@b.c');
    expect(screen.getByTestId('email-field-error')).toHaveTextContent(
      'This e-mail address is not valid',
    );
    fireEvent.changeText(screen.getByTestId('email-field'), 'a@b.co');
    expect(screen.queryByTestId('email-field-error')).toBeNull();
    expect(controller.text).toBe('a@b.co');
    let validNow = false;
    act(() => {
      validNow = state.validate();
    });
    expect(validNow).toBe(true);
  });

  it.each([
    ['en', 60, 'Poppins-Medium'],
    ['ar', 70, 'Cairo-Regular'],
  ] as const)(
    'in %s the box is %p design pixels high and the text is in %s',
    async (language, height, family) => {
      await renderWithApp(
        <TitledForm state={new FormState()} controller={new TextEditingController()} />,
        { language },
      );
      const input = screen.getByTestId('email-field');
      // The style is given as an array, so it is flattened before single values are read.
      expect(StyleSheet.flatten(input.props.style).fontFamily).toBe(family);
      // Scaling can give a fraction, hence the comparison with a tolerance.
      expect(
        StyleSheet.flatten(screen.getByTestId('email-field-box').props.style).height,
      ).toBeCloseTo(SizeConfig.h(height));
    },
  );
});
