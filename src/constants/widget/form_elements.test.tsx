import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { renderWithApp } from '../../../jest/test_utils';
import { Form, FormState } from '../../core/form';
import { CodeBoxes } from '../../core/one_time_code';
import { TextEditingController } from '../../core/text_editing';
import { CodeBoxesRow } from './code_boxes';
import { PhoneCodeSteps, type PhoneCodeStepsProps } from './code_entry';
import { FormPage, SubmitButton } from './form_page';
import { NewPasswordFields } from './new_password_fields';
import { qatar } from './text_field_validation';

afterEach(() => jest.restoreAllMocks());

function validate(form: FormState): boolean {
  let valid = false;
  act(() => {
    valid = form.validate();
  });
  return valid;
}

describe('SubmitButton', () => {
  it('is the button while idle and the loading element in its place while busy', async () => {
    const onPressed = jest.fn();
    await renderWithApp(
      <SubmitButton title="Save" testID="save" loadingTestID="saving" onPressed={onPressed} />,
    );
    fireEvent.press(screen.getByTestId('save'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('saving')).toBeNull();
    await renderWithApp(
      <SubmitButton title="Save" testID="save" loadingTestID="saving" onPressed={onPressed} busy />,
    );
    expect(screen.getByTestId('saving')).toBeTruthy();
    expect(screen.queryByTestId('save')).toBeNull();
  });
});

describe('FormPage', () => {
  it('draws the heading under the top bar, whose back runs the given action', async () => {
    const onBack = jest.fn();
    await renderWithApp(
      <FormPage
        testID="page"
        heading="Phone verification"
        headingTestID="page-heading"
        onBack={onBack}
      >
        {null}
      </FormPage>,
    );
    expect(screen.getByTestId('page-heading')).toHaveTextContent('Phone verification');
    fireEvent.press(screen.getByTestId('appbar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('CodeBoxesRow', () => {
  const rowDirection = () => StyleSheet.flatten(screen.getByTestId('code-box-row').props.style);

  it.each([
    ['ltr' as const, 'ltr'],
    ['page' as const, 'rtl'],
  ])('in Arabic, direction %s lays the boxes out %s', async (direction, laidOut) => {
    await renderWithApp(
      <Form state={new FormState()}>
        <CodeBoxesRow boxes={new CodeBoxes()} direction={direction} />
      </Form>,
      { language: 'ar' },
    );
    expect(rowDirection().direction).toBe(laidOut);
  });

  it('names each box for screen readers unless told not to', async () => {
    await renderWithApp(
      <Form state={new FormState()}>
        <CodeBoxesRow boxes={new CodeBoxes()} />
      </Form>,
    );
    expect(screen.getByTestId('code-box-3').props.accessibilityLabel).toMatch(/ 3$/);
    await renderWithApp(
      <Form state={new FormState()}>
        <CodeBoxesRow boxes={new CodeBoxes()} labelled={false} />
      </Form>,
    );
    expect(screen.getByTestId('code-box-3').props.accessibilityLabel).toBeUndefined();
  });
});

describe('PhoneCodeSteps', () => {
  function Steps({ onChange }: { onChange?: () => void }) {
    const [codeMode, setCodeMode] = useState(true);
    const props: PhoneCodeStepsProps = {
      codeMode,
      sentTo: {
        number: '+97455123456',
        numberTestID: 'number',
        onChange: onChange && (() => (onChange(), setCodeMode(false))),
        changeTestID: 'change',
      },
      code: {
        boxes: new CodeBoxes(),
        onBoxChanged: () => {},
        resendSeconds: 0,
        onResend: () => Promise.resolve(),
        submit: { title: 'Verify', testID: 'verify', onPressed: () => {} },
      },
      number: {
        controller: new TextEditingController(),
        initialPhoneNumber: { isoCode: qatar.isoCode, dialCode: qatar.dialCode, phoneNumber: null },
        onPhoneChanged: () => {},
        busy: false,
        onConfirm: () => {},
        confirmTestID: 'confirm-number',
        loadingTestID: 'sending',
      },
    };
    return (
      <Form state={new FormState()}>
        <PhoneCodeSteps {...props} />
      </Form>
    );
  }

  it('shows where the code went with its boxes; "change" leads to the number entry', async () => {
    const onChange = jest.fn();
    await renderWithApp(<Steps onChange={onChange} />);
    expect(screen.getByTestId('number')).toHaveTextContent('+97455123456');
    expect(screen.getByTestId('code-box-1')).toBeTruthy();
    expect(screen.getByTestId('verify')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('change'));
    });
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('code-box-1')).toBeNull();
    expect(screen.getByTestId('confirm-number')).toBeTruthy();
  });

  it('has no "change" link where the number cannot change', async () => {
    await renderWithApp(<Steps />);
    expect(screen.getByTestId('number')).toBeTruthy();
    expect(screen.queryByTestId('change')).toBeNull();
  });
});

describe('NewPasswordFields', () => {
  it('wants the confirmation to be what was typed into the new password field', async () => {
    const form = new FormState();
    const field = (testID: string) => ({
      controller: new TextEditingController(),
      hidden: true,
      onToggle: () => {},
      testID,
    });
    await renderWithApp(
      <Form state={form}>
        <NewPasswordFields
          newHint="New password"
          newPassword={field('new')}
          confirmPassword={field('confirm')}
        />
      </Form>,
    );
    fireEvent.changeText(screen.getByTestId('new'), 'secret6');
    fireEvent.changeText(screen.getByTestId('confirm'), 'secret7');
    expect(validate(form)).toBe(false);
    expect(screen.getByTestId('confirm-error')).toHaveTextContent(
      'The password must match the one above',
    );
    fireEvent.changeText(screen.getByTestId('confirm'), 'secret6');
    expect(validate(form)).toBe(true);
  });
});
