import React from 'react';
import { Keyboard } from 'react-native';

import { FormPage } from '../../../constants/widget/form_page';

export interface PasswordPageProps {
  testID: string;
  /** Already translated; drawn in bold under the top bar. */
  heading: string;
  /** The top bar's back; closes the screen when absent. */
  onBack?: () => void;
  children: React.ReactNode;
}

/**
 * The page of the forgotten-password screens: the account page with its heading; any tap outside
 * the fields takes the keyboard away.
 */
export function PasswordPage({ testID, heading, onBack, children }: PasswordPageProps) {
  return (
    <FormPage
      testID={testID}
      heading={heading}
      headingTestID={`${testID}-heading`}
      onBack={onBack}
      onPressOutside={Keyboard.dismiss}
    >
      {children}
    </FormPage>
  );
}
