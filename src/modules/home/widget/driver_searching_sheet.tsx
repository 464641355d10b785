import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../constants/app_colors';
import { AppAssets, assetSource } from '../../../constants/widget/app_assets';
import { LoadingItem } from '../../../constants/widget/loading_item';
import { MyImage } from '../../../constants/widget/my_image';
import { MyText } from '../../../constants/widget/my_text';
import { useAppLook } from '../../../core/app_look';
import { log } from '../../../core/log';
import type { HomeCubit } from '../controller/home_cubit';

/** The sheet's least and greatest height, as fractions of the screen height. */
export const SEARCH_SHEET_MIN = 0.3;
export const SEARCH_SHEET_MAX = 0.58;

/** The cancel control: awaits the cancel, then frees the request button whatever it gave. */
export async function onSearchCancelPressed(cubit: HomeCubit): Promise<void> {
  try {
    await cubit.cancelDriverSearchRequest();
  } finally {
    cubit.update({ isSearchPressed: false });
  }
}

/** The driver-searching sheet, shown while the driver search runs; always white. */
export function DriverSearchingBottomSheet({ cubit }: { cubit: HomeCubit }) {
  const { t } = useTranslation();
  const { metrics } = useAppLook();
  const height = metrics.screenHeight;
  const text = { fontColor: MyColors.blackColor, centered: true } as const;
  return (
    <View
      testID="driver-searching-sheet"
      style={[
        styles.sheet,
        {
          minHeight: height * SEARCH_SHEET_MIN,
          maxHeight: height * SEARCH_SHEET_MAX,
          paddingHorizontal: metrics.w(20),
          paddingTop: metrics.h(18),
          paddingBottom: metrics.h(14),
        },
      ]}
    >
      {MyText.drawText(t('connectingToNearbyDrivers'), { ...text, fontSize: 16, bold: true })}
      <View style={{ height: metrics.h(4) }} />
      {MyText.drawText(t('bePatient'), {
        ...text,
        fontSize: 13,
        fontColor: MyColors.boldGreyColor,
      })}
      <View style={{ height: metrics.h(8) }} />
      <LoadingItem />
      <View
        testID="loading-drivers"
        style={styles.picture}
        accessibilityElementsHidden
        importantForAccessibility="no"
      >
        {/* An animated asset: drawn by the image element itself, which plays it. */}
        <Image
          source={assetSource(AppAssets.loadingDrivers) as number}
          style={{ width: metrics.w(220), height: metrics.h(130) }}
          contentFit="contain"
        />
      </View>
      <Pressable
        testID="search-cancel"
        accessibilityRole="button"
        accessibilityLabel={t('cancel')}
        style={styles.cancel}
        onPress={() => {
          // The cancel reports its own failure (a console line); the sheet then stays.
          void onSearchCancelPressed(cubit).catch((error: unknown) => log('cancelSearch', error));
        }}
      >
        {MyImage.drawImage(AppAssets.cancel, { width: metrics.w(40), height: metrics.w(40) })}
        {MyText.drawText(t('cancel'), {
          ...text,
          fontSize: 14,
          isSemiBold: true,
          fontColor: MyColors.redColor,
        })}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    backgroundColor: MyColors.whiteColor,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  picture: { flexGrow: 1, flexShrink: 1, alignItems: 'center', justifyContent: 'center' },
  cancel: { alignItems: 'center', gap: 4 },
});
