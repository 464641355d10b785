import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAppLook } from '../../core/app_look';
import { MyColors } from '../app_colors';
import { MyText } from './my_text';

/** 1 male, 2 female. */
export type Gender = 1 | 2;

/** "gender" at one end; the two radios with their labels at the other. */
export function GenderRow({
  gender,
  onChange,
  testID = 'gender',
}: {
  gender: number;
  onChange: (gender: Gender) => void;
  testID?: string;
}) {
  const look = useAppLook();
  const { t } = useTranslation();
  const option = (value: Gender, label: string) => (
    <Pressable
      testID={`${testID}-${value === 1 ? 'male' : 'female'}`}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: gender === value }}
      onPress={() => onChange(value)}
      style={styles.option}
    >
      <View
        style={[
          styles.radio,
          {
            borderColor:
              gender === value
                ? MyColors.primaryColor
                : look.isDark
                  ? MyColors.whiteColor
                  : MyColors.boldGreyColor,
          },
        ]}
      >
        {gender === value ? <View style={styles.radioDot} /> : null}
      </View>
      {MyText.drawText(label, { fontSize: 28 })}
    </Pressable>
  );
  return (
    <View style={styles.row}>
      {MyText.drawText(t('gender'), { fontSize: 30, isSemiBold: true })}
      <View style={styles.options}>
        {option(1, t('male'))}
        {option(2, t('female'))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  options: { flexDirection: 'row', gap: 16 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: MyColors.primaryColor },
});
