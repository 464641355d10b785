import { StyleSheet } from 'react-native';

import type { AppLook } from '../../core/app_look';
import { FieldShades, MyColors } from '../app_colors';
import { MyText } from './my_text';

/** The raised box of a form field, taller in Arabic. */
export function boxStyle({ isEnglish: english, isDark: dark, metrics, background }: AppLook) {
  const fill = background;
  const shadow = dark ? MyColors.primaryDarkColor : FieldShades.shadowGrey;
  return {
    height: metrics.h(english ? 60 : 70),
    backgroundColor: fill,
    boxShadow: `1px 1px 5px 4px ${shadow}`,
  };
}

/** The field's border: red on an error, the primary colour (white in dark mode) with the focus. */
export function borderFor({
  focused,
  error,
  dark,
  errorColor,
}: {
  focused: boolean;
  error: boolean;
  dark: boolean;
  errorColor: string;
}) {
  if (error) return { borderColor: errorColor, borderWidth: 1.5 };
  if (focused)
    return { borderColor: dark ? MyColors.whiteColor : MyColors.primaryColor, borderWidth: 1.5 };
  return { borderColor: 'transparent', borderWidth: 1.5 };
}

/** The message under a field that failed its check: red, or white in dark mode. */
export function fieldError(text: string | null, family: string, dark: boolean, testID: string) {
  if (!text) return null;
  return MyText.drawText(text, {
    family,
    fontColor: dark ? MyColors.whiteColor : MyColors.redColor,
    fontSize: 16,
    testID,
  });
}

export const fieldStyles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  box: { alignSelf: 'stretch', borderRadius: 5, justifyContent: 'center' },
  inputRow: { flex: 1, flexDirection: 'row', alignItems: 'center', borderRadius: 5 },
  inputArea: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  hint: { justifyContent: 'center', paddingHorizontal: 18 },
  input: { flex: 1, paddingHorizontal: 18, paddingVertical: 0, textAlignVertical: 'center' },
  suffix: { paddingEnd: 12 },
  phoneRow: { flexDirection: 'row', alignItems: 'center' },
  selector: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12 },
  phoneInput: { flex: 1, alignSelf: 'stretch', borderRadius: 5, justifyContent: 'center' },
});
