import React, { useEffect } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { FieldShades, MyColors } from '../../../constants/app_colors';
import { AppButton } from '../../../constants/widget/app_button';
import { AppAssets } from '../../../constants/widget/app_assets';
import { AppFonts } from '../../../constants/widget/app_fonts';
import { Directionality } from '../../../constants/widget/directionality';
import { LoadingItem } from '../../../constants/widget/loading_item';
import { MyImage } from '../../../constants/widget/my_image';
import { MyText } from '../../../constants/widget/my_text';
import { useAppLook } from '../../../core/app_look';
import { useControllerText } from '../../../core/field_hooks';
import { log } from '../../../core/log';
import type { HomeCubit } from '../controller/home_cubit';
import { useHomeSelector } from '../controller/home_selector';
import { cardDriver, isRatingWord } from '../controller/rating';
import { useKeyboardHeight } from './keyboard_lift';
import { StarBar } from './star_bar';
import { showSuccessDriverReviewDialog } from './success_driver_review_dialog';
import { endCardFrame } from './end_card_frame';

/** "done": skips without a star, else sends the rating and thanks the passenger once it is taken. */
export async function onRatingDone(cubit: HomeCubit): Promise<void> {
  if (cubit.rateValue === 0) {
    await cubit.ignoreRateDriverByPassenger();
    return;
  }
  if (await cubit.rateDriverByPassenger()) showSuccessDriverReviewDialog();
}

/** The rating card after a paid trip: stars, their word, a review, the skip cross and "done". */
export function RateDriverWidget({ cubit }: { cubit: HomeCubit }) {
  const { t } = useTranslation();
  const look = useAppLook();
  const { metrics } = look;
  const [driver, rateValue, word, busy] = useHomeSelector((c) => [
    cardDriver(c),
    c.rateValue,
    c.ratingEvaluation,
    c.isRatingBusy,
  ]);
  const review = useControllerText(cubit.reviewController);
  const lift = useKeyboardHeight();
  // Every rating card starts without a star, a word or a review.
  useEffect(() => cubit.resetRating(), [cubit]);
  const fontColor = look.isDark ? MyColors.whiteColor : MyColors.blackColor;
  const family = look.isEnglish ? undefined : AppFonts.cairoRegular;
  return (
    <Directionality
      direction={look.direction}
      testID="rate-driver-card"
      style={[
        styles.card,
        {
          bottom: lift,
          backgroundColor: look.isDark ? MyColors.primaryDarkColor : MyColors.whiteColor,
          paddingHorizontal: metrics.w(20),
          paddingTop: metrics.h(12),
          paddingBottom: metrics.h(20),
          gap: metrics.h(10),
        },
      ]}
    >
      <Pressable
        testID="rating-skip"
        accessibilityRole="button"
        accessibilityLabel={t('close')}
        hitSlop={8}
        style={styles.cross}
        onPress={() => {
          // The skip tells the passenger its own failure; the card then stays.
          void cubit.ignoreRateDriverByPassenger().catch((e: unknown) => log('skip rating', e));
        }}
      >
        {MyImage.drawImage(AppAssets.close, { width: metrics.w(22), height: metrics.w(22) })}
      </Pressable>
      {MyText.drawText(`${t('howWasYourTripWith')}${driver.name} ?`, {
        fontSize: 15,
        bold: true,
        maxLines: 1,
        centered: true,
        fontColor,
        family,
      })}
      {MyImage.drawCircularImage(driver.image, MyColors.primaryColor, metrics.w(64), metrics.w(64))}
      {MyText.drawText(driver.name, {
        fontSize: 14,
        maxLines: 1,
        centered: true,
        fontColor,
        family,
      })}
      <StarBar
        value={rateValue}
        direction={look.direction}
        onChange={(value) => cubit.setRatingEvaluationStringValue(value)}
      />
      {isRatingWord(word) &&
        MyText.drawText(t(word), {
          fontSize: 14,
          isSemiBold: true,
          fontColor: MyColors.primaryColor,
          family,
          testID: 'rating-word',
        })}
      <TextInput
        testID="rating-review"
        accessibilityLabel={t('writeYourReviewHere')}
        placeholder={t('writeYourReviewHere')}
        placeholderTextColor={FieldShades.hintGrey}
        multiline
        numberOfLines={5}
        returnKeyType="done"
        value={review}
        onChangeText={(text) => {
          cubit.reviewController.text = text;
        }}
        style={[
          styles.review,
          {
            color: fontColor,
            fontFamily: family ?? AppFonts.poppinsRegular,
            fontSize: metrics.font(13),
            minHeight: metrics.h(90),
            maxHeight: metrics.h(120),
            padding: metrics.w(10),
            textAlign: look.direction === 'rtl' ? 'right' : 'left',
          },
        ]}
      />
      <View style={styles.done}>
        {busy ? (
          <LoadingItem />
        ) : (
          <AppButton
            testID="rating-done"
            title={t('done')}
            color={MyColors.primaryColor}
            fontColor={MyColors.whiteColor}
            height={metrics.h(46)}
            fontSizeFactor={14}
            onPressed={() => {
              void onRatingDone(cubit).catch((e: unknown) => log('rating done', e));
            }}
          />
        )}
      </View>
    </Directionality>
  );
}

const styles = StyleSheet.create({
  card: endCardFrame,
  cross: { alignSelf: 'flex-end' },
  review: {
    alignSelf: 'stretch',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: FieldShades.shadowGrey,
    textAlignVertical: 'top',
  },
  done: { alignSelf: 'stretch', alignItems: 'center' },
});
