import React from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppLook } from '../../core/app_look';
import { MyColors } from '../app_colors';
import { AppButton } from './app_button';
import { ScreenBody } from './screen_body';
import { dismissKeyboardOutsideFields } from './keyboard_dismiss';
import { LoadingItem } from './loading_item';
import { MyAppbar } from './my_appbar';
import { MyText } from './my_text';

export interface FormPageProps {
  testID: string;
  /** The top bar's title, already translated. */
  title?: string;
  /** The top bar's back; closes the screen when absent. */
  onBack?: () => void;
  /** Already translated; drawn in bold under the top bar. */
  heading?: string;
  headingTestID?: string;
  /** A tap outside the fields; by default it hides the keyboard unless the tap is on a field. */
  onPressOutside?: (event: GestureResponderEvent) => void;
  /** Added to the scrolling body's own padding. */
  contentStyle?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/**
 * The page of the account screens: the top bar, an optional heading and a scrolling body in the
 * language's direction, on the dark surface in dark mode.
 */
export function FormPage({
  testID,
  title,
  onBack,
  heading,
  headingTestID,
  onPressOutside = dismissKeyboardOutsideFields,
  contentStyle,
  children,
}: FormPageProps) {
  const look = useAppLook();
  const m = look.metrics;
  return (
    <ScreenBody testID={testID}>
      <MyAppbar title={title} onBack={onBack} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <Pressable
          style={[styles.content, { paddingHorizontal: m.w(25) }, contentStyle]}
          onPress={onPressOutside}
          accessible={false}
        >
          {heading !== undefined ? (
            <>
              {MyText.drawText(heading, { bold: true, fontSize: 36, testID: headingTestID })}
              <View style={{ height: m.h(20) }} />
            </>
          ) : null}
          {children}
        </Pressable>
      </ScrollView>
    </ScreenBody>
  );
}

export interface SubmitButtonProps {
  /** Already translated. */
  title: string;
  onPressed: () => void;
  testID: string;
  /** While set, the loading element stands in the button's place. */
  busy?: boolean;
  loadingTestID?: string;
}

/** The full-width button in the primary colour that ends a form, or the loading element. */
export function SubmitButton({ title, onPressed, testID, busy, loadingTestID }: SubmitButtonProps) {
  const m = useAppLook().metrics;
  if (busy) return <LoadingItem testID={loadingTestID} />;
  return (
    <AppButton
      testID={testID}
      title={title}
      color={MyColors.primaryColor}
      height={m.h(55)}
      onPressed={onPressed}
      fontColor={MyColors.whiteColor}
      fontSizeFactor={34}
    />
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  content: { flexGrow: 1, paddingBottom: 40 },
});
