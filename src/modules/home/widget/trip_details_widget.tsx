import { Image } from 'expo-image';
import React, { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../constants/app_colors';
import { AppAssets, assetSource } from '../../../constants/widget/app_assets';
import { AppFonts } from '../../../constants/widget/app_fonts';
import { Directionality } from '../../../constants/widget/directionality';
import { LoadingItem } from '../../../constants/widget/loading_item';
import { MyImage } from '../../../constants/widget/my_image';
import { MyText } from '../../../constants/widget/my_text';
import { DividerItem } from '../../../constants/widget/spacing';
import { useAppLook } from '../../../core/app_look';
import { useHolder, useStoreSelector } from '../../../core/hooks';
import { log } from '../../../core/log';
import { ChatProvider } from '../../chat/controller/chat_provider';
import type { HomeCubit } from '../controller/home_cubit';
import {
  distancePillText,
  driverPhoneNumber,
  isLegRunning,
  payMethodKey,
  priceText,
  ratingText,
  sheetCountdown,
  TRIP_SHEET_MIN,
  tripSheetMaxSize,
} from '../controller/trip_sheet';
import { DraggableSheet } from './draggable_sheet';

/** The pill's text size in pixels: it does not follow the text unit. */
const PILL_FONT = 13;

/** One address of the leg block: one line, left to right, scrolling sideways. */
function LegAddress({ text, testID }: { text: string; testID: string }) {
  const look = useAppLook();
  const line = useRef<ScrollView>(null);
  return (
    <ScrollView
      ref={line}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.addressLine}
      // An Arabic address starts scrolled to its end.
      onContentSizeChange={() => {
        if (!look.isEnglish) line.current?.scrollToEnd({ animated: false });
      }}
    >
      <Directionality direction="ltr">
        <Text
          testID={testID}
          numberOfLines={1}
          style={{
            fontFamily: look.isEnglish ? AppFonts.poppinsMedium : AppFonts.cairoRegular,
            fontSize: look.metrics.font(13),
            color: look.isDark ? MyColors.whiteColor : MyColors.darkGreyColor,
            writingDirection: 'ltr',
          }}
        >
          {text}
        </Text>
      </Directionality>
    </ScrollView>
  );
}

/** The live trip sheet: the driver, the car, the current leg, the fare and the trip's actions. */
export function TripDetailsWidget({ cubit }: { cubit: HomeCubit }) {
  const { t } = useTranslation();
  const look = useAppLook();
  const m = look.metrics;
  const chat = useHolder(ChatProvider);
  // Rebuilt from the controller's fields on each publication.
  const s = useStoreSelector(cubit, (c) => ({
    driverStatus: c.driverStatus,
    passengerWaitSeconds: c.passengerWaitSeconds,
    stopWaitSeconds: c.stopWaitSeconds,
    tripDetails: c.tripDetails,
    legStart: c.legStart,
    legEnd: c.legEnd,
    haveMessage: c.haveMessage,
    distanceTime: c.distanceTime,
    isCancellingTrip: c.isCancellingTrip,
  }));
  const running = isLegRunning(s);
  const countdown = sheetCountdown(s);
  const pill = distancePillText(s);
  const trip = s.tripDetails;
  const vehicle = trip?.driverVehicle ?? null;
  const driver = vehicle?.driver ?? null;
  const brand = vehicle?.vehicleModel?.vehicleBrand ?? null;
  const colour = vehicle?.vehicleColor ?? null;
  const rating = (driver?.rateCount ?? 0) !== 0 ? ratingText(driver?.rate) : null;
  const english = look.isEnglish;
  const carLine = [
    english ? brand?.title : brand?.arTitle,
    vehicle?.vehicleModel?.title,
    english ? colour?.title : colour?.arTitle,
  ]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' ');
  const grey = look.isDark ? MyColors.whiteColor : MyColors.boldGreyColor;
  const icon = m.w(18);

  const pillView = pill ? (
    <View
      testID="trip-distance-pill"
      style={[
        styles.pill,
        {
          backgroundColor: look.isDark ? MyColors.primaryDarkColor : MyColors.whiteColor,
          marginBottom: m.h(8),
        },
      ]}
    >
      <Text
        style={{
          color: MyColors.primaryColor,
          fontSize: PILL_FONT,
          fontFamily: AppFonts.poppinsMedium,
        }}
      >
        {pill}
      </Text>
    </View>
  ) : null;

  return (
    <DraggableSheet
      testID="trip-details-sheet"
      screenHeight={m.screenHeight}
      initialSize={TRIP_SHEET_MIN}
      minSize={TRIP_SHEET_MIN}
      maxSize={tripSheetMaxSize(s)}
      above={pillView}
      style={{
        ...styles.sheet,
        backgroundColor: look.isDark ? MyColors.primaryDarkColor : MyColors.whiteColor,
      }}
    >
      <Directionality
        style={{ paddingHorizontal: m.w(18), paddingTop: m.h(12), paddingBottom: m.h(8) }}
      >
        <View style={styles.titleRow}>
          <View style={styles.grow}>
            {MyText.drawText(cubit.setDriverStatusText(), {
              fontSize: 16,
              bold: true,
              fontColor: MyColors.primaryColor,
              maxLines: 2,
              testID: 'trip-status-title',
            })}
          </View>
          {countdown !== null ? (
            <Directionality direction="ltr">
              {MyText.drawText(countdown, {
                fontSize: 16,
                bold: true,
                fontColor: MyColors.primaryColor,
                maxLines: 1,
                testID: 'trip-countdown',
              })}
            </Directionality>
          ) : null}
        </View>
        <DividerItem height={m.h(14)} />
        <View style={styles.driverRow}>
          {MyImage.drawCircularImage(driver?.image, MyColors.primaryColor, m.w(54), m.w(54), {
            testID: 'trip-driver-photo',
          })}
          <View style={[styles.grow, { marginHorizontal: m.w(10), gap: m.h(3) }]}>
            <View style={styles.inline}>
              <View style={styles.shrink}>
                {MyText.drawText(driver?.name ?? '', {
                  fontSize: 15,
                  isSemiBold: true,
                  maxLines: 1,
                  testID: 'trip-driver-name',
                })}
              </View>
              {rating !== null ? (
                <View style={styles.inline} testID="trip-driver-rating">
                  {MyImage.drawImage(AppAssets.star, { width: m.w(14), height: m.w(14) })}
                  {MyText.drawText(rating, { fontSize: 13, maxLines: 1, fontColor: grey })}
                </View>
              ) : null}
            </View>
            <View style={styles.inline}>
              {MyImage.drawImage(AppAssets.car, { width: icon, height: icon })}
              <View style={styles.shrink}>
                {MyText.drawText(carLine, {
                  fontSize: 12,
                  maxLines: 1,
                  fontColor: grey,
                  testID: 'trip-car',
                })}
              </View>
            </View>
            <View style={styles.inline}>
              {/* A bundled picture that is not a drawing: drawn by the image element itself. */}
              <Image
                testID="trip-plate-picture"
                source={assetSource(AppAssets.plateNumber) as number}
                style={{ width: icon, height: icon }}
                contentFit="contain"
              />
              {MyText.drawText(vehicle?.licencePlateNumber ?? '', {
                fontSize: 12,
                maxLines: 1,
                fontColor: grey,
                testID: 'trip-plate',
              })}
            </View>
          </View>
          <Pressable
            testID="trip-chat"
            accessibilityRole="button"
            accessibilityLabel={t('chat')}
            onPress={() => chat.openChatScreen()}
          >
            {MyImage.drawImage(AppAssets.chat, { width: m.w(40), height: m.w(40) })}
            {s.haveMessage ? (
              <View
                testID="trip-unread-dot"
                style={[styles.dot, { width: m.w(11), height: m.w(11), borderRadius: m.w(6) }]}
              />
            ) : null}
          </Pressable>
          <View style={{ width: m.w(8) }} />
          <Pressable
            testID="trip-call"
            accessibilityRole="button"
            accessibilityLabel={t('callDriver')}
            onPress={() => {
              // The dialler reports its own failure; the trip goes on.
              void cubit.launch(driverPhoneNumber(cubit)).catch((e: unknown) => log('launch', e));
            }}
          >
            {MyImage.drawImage(AppAssets.call, { width: m.w(40), height: m.w(40) })}
          </Pressable>
        </View>
        {running ? (
          <View testID="trip-leg" style={[styles.leg, { marginTop: m.h(8) }]}>
            <View style={[styles.legIcons, { marginEnd: m.w(10) }]}>
              {MyImage.drawImage(AppAssets.homeLocation, { width: icon, height: icon })}
              <View style={[styles.dotted, { height: m.h(16) }]} />
              {MyImage.drawImage(AppAssets.locationPin, { width: icon, height: icon })}
            </View>
            <View style={[styles.grow, { gap: m.h(10) }]}>
              <LegAddress text={s.legStart?.address ?? ''} testID="trip-leg-start" />
              <LegAddress text={s.legEnd?.address ?? ''} testID="trip-leg-end" />
            </View>
          </View>
        ) : null}
        <DividerItem height={m.h(14)} />
        <View style={styles.payRow}>
          <View style={styles.inline}>
            {MyText.drawText(t(payMethodKey(trip?.payMethod)), {
              fontSize: 14,
              isSemiBold: true,
              maxLines: 1,
              testID: 'trip-pay-method',
            })}
            {MyText.drawText(look.direction === 'rtl' ? '‹' : '›', {
              fontSize: 18,
              fontColor: grey,
            })}
          </View>
          <View
            testID="trip-price"
            style={[styles.price, { paddingHorizontal: m.w(14), paddingVertical: m.h(5) }]}
          >
            {MyText.drawText(`${priceText(trip?.expectedPrice)} ${t('qar')}`, {
              fontSize: 14,
              bold: true,
              maxLines: 1,
              testID: 'trip-price-text',
            })}
          </View>
        </View>
        <View style={[styles.cancelRow, { marginTop: m.h(8) }]}>
          {s.isCancellingTrip ? (
            <LoadingItem testID="trip-cancel-loading" />
          ) : (
            <Pressable
              testID="trip-cancel"
              accessibilityRole="button"
              accessibilityLabel={t('cancel')}
              style={styles.cancel}
              onPress={() => cubit.cancelTripBottomSheet()}
            >
              {MyImage.drawImage(AppAssets.cancel, { width: m.w(36), height: m.w(36) })}
              {MyText.drawText(t('cancel'), {
                fontSize: 13,
                isSemiBold: true,
                fontColor: MyColors.redColor,
              })}
            </Pressable>
          )}
        </View>
      </Directionality>
    </DraggableSheet>
  );
}

const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    elevation: 8,
  },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  driverRow: { flexDirection: 'row', alignItems: 'center' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  dot: { position: 'absolute', top: 0, end: 0, backgroundColor: '#FFBF00' },
  leg: { flexDirection: 'row', alignItems: 'center' },
  legIcons: { alignItems: 'center' },
  dotted: {
    borderStartWidth: 1.5,
    borderStyle: 'dotted',
    borderColor: MyColors.textFieldGreyColor,
  },
  addressLine: { flexGrow: 0 },
  payRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { borderRadius: 20, backgroundColor: '#7C2D4E66' },
  cancelRow: { alignItems: 'center' },
  cancel: { alignItems: 'center', gap: 2 },
  pill: {
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 5,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    elevation: 4,
  },
});
