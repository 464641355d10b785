import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../constants/app_colors';
import { AppButton } from '../../../constants/widget/app_button';
import { MyText } from '../../../constants/widget/my_text';
import { useInputValidation } from '../../../constants/widget/text_field_validation';
import { useControllerText } from '../../../core/field_hooks';
import { useAppLook, useLookStyles, type AppLook } from '../../../core/app_look';
import { useHolder } from '../../../core/hooks';
import { HomeCubit } from '../controller/home_cubit';

/** The card shown while a point is picked by moving the map under the centre pin. */
export function SetLocOnMapWidget() {
  const { t } = useTranslation();
  const cubit = useHolder(HomeCubit);
  const inputs = useInputValidation();
  const address = useControllerText(cubit.setOnMapAddressController);
  const look = useAppLook();
  const styles = useLookStyles(makeStyles);
  return (
    <View testID="set-loc-on-map" style={[styles.card, { backgroundColor: look.background }]}>
      <View style={styles.cancelRow}>
        <Pressable
          testID="set-loc-cancel"
          accessibilityRole="button"
          onPress={() => cubit.clearSetLocation()}
        >
          {MyText.drawText(t('cancel'), { fontColor: MyColors.redColor, fontSize: 24 })}
        </Pressable>
      </View>
      {inputs.getTitledTextField(cubit.setOnMapAddressController, t('moveMapToGetLocation'), {
        readOnly: true,
        textInputAction: 'done',
        testID: 'set-loc-address',
      })}
      <View style={{ height: look.metrics.h(12) }} />
      <AppButton
        testID="set-loc-continue"
        title={t('continue')}
        color={address !== '' ? MyColors.primaryColor : MyColors.extraLightGreyColor}
        fontColor={MyColors.whiteColor}
        height={look.metrics.h(46)}
        fontSizeFactor={16}
        onPressed={() => {
          if (cubit.setOnMapAddressController.text !== '') {
            // The markers are drawn as the routes arrive; the card does not wait.
            void cubit.addDestinationLocationMarker({ fromSetLocationOnMap: true });
          }
        }}
      />
    </View>
  );
}

function makeStyles({ metrics: m }: AppLook) {
  return StyleSheet.create({
    card: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      paddingHorizontal: m.w(20),
      paddingTop: m.h(14),
      paddingBottom: m.h(24),
      borderTopLeftRadius: 18,
      borderTopRightRadius: 18,
      shadowColor: '#000',
      shadowOpacity: 0.15,
      shadowRadius: 8,
      elevation: 8,
    },
    cancelRow: { flexDirection: 'row', marginBottom: m.h(8) },
  });
}
