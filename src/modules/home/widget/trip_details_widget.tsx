/*
 * Draws the sheet a passenger sees during a live trip, on top of DraggableSheet. The outer
 * component subscribes only to the height limit and hands the same controller to small memoised
 * parts, which read what they need from it through useStoreSelector. The selectors imported from
 * trip_sheet hold the trip rules, and the parts turn their results into text and layout; a null
 * result makes the countdown, the pill or the leg draw nothing. Presses go the other way, to the
 * controller for calling and cancelling and to the chat provider for the chat.
 */
import { Image } from 'expo-image';
import React, { memo, useRef } from 'react';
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
import { useRenderProbe } from '../../../platform/test_hooks';
import { ChatProvider } from '../../chat/controller/chat_provider';
import type { HomeCubit } from '../controller/home_cubit';
import {
  distancePill,
  driverPhoneNumber,
  driverStatusKey,
  isLegRunning,
  payMethodKey,
  pillText,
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
  useRenderProbe('LegAddress', false);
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
        // Scrolling waits for this callback because the width of the text is known only after
        // layout. It also runs when a new address changes that width, and without animation, so
        // the line does not slide into place. The test is on the language being other than
        // English, not on the letters in the address.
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

/** The greys of the sheet's secondary lines. */
function useGrey(): string {
  return useAppLook().isDark ? MyColors.whiteColor : MyColors.boldGreyColor;
}

/**
 * The sheet's parts each select only what they show, so a trip event redraws the part it
 * changes: a position redraws at most the pill, a countdown tick only the countdown.
 */
const TripStatusTitle = memo(function TripStatusTitle({ cubit }: { cubit: HomeCubit }) {
  useRenderProbe('TripStatusTitle');
  // The language is read with it, so a change of language redraws the title.
  const { t } = useTranslation();
  // The key, not its text: a publication costs no translation.
  const key = useStoreSelector(cubit, driverStatusKey);
  // With no status key, an empty title is drawn instead of nothing, so the text node stays in its
  // row.
  return MyText.drawText(key === null ? '' : t(key), {
    fontSize: 16,
    bold: true,
    fontColor: MyColors.primaryColor,
    maxLines: 2,
    testID: 'trip-status-title',
  });
});

const TripCountdown = memo(function TripCountdown({ cubit }: { cubit: HomeCubit }) {
  useRenderProbe('TripCountdown');
  // The selector returns the finished text, such as 4:59, so a publication that leaves the same
  // text does not redraw this part. That is why a tick touches nothing else on the sheet.
  const countdown = useStoreSelector(cubit, sheetCountdown);
  if (countdown === null) return null;
  // Held left to right in every language; otherwise the minus sign of a stop wait over its
  // allowance, as in -00:05, could land on the wrong side in Arabic.
  return (
    <Directionality direction="ltr">
      {MyText.drawText(countdown, {
        fontSize: 16,
        bold: true,
        fontColor: MyColors.primaryColor,
        maxLines: 1,
        testID: 'trip-countdown',
      })}
    </Directionality>
  );
});

const TripDistancePill = memo(function TripDistancePill({ cubit }: { cubit: HomeCubit }) {
  useRenderProbe('TripDistancePill');
  const look = useAppLook();
  // The numbers, not the text: a publication costs no formatting.
  const pill = useStoreSelector(cubit, distancePill);
  if (pill === null) return null;
  // The pill carries its own background and bottom margin because it floats above the sheet,
  // outside its body. The text is formatted only here, on a real change: 1500 metres and 45
  // minutes read 45min 1.50km.
  return (
    <View
      testID="trip-distance-pill"
      style={[
        styles.pill,
        {
          backgroundColor: look.isDark ? MyColors.primaryDarkColor : MyColors.whiteColor,
          marginBottom: look.metrics.h(8),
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
        {pillText(pill)}
      </Text>
    </View>
  );
});

/** The driver, the car and the plate: they change only with the trip record. */
const TripDriver = memo(function TripDriver({ cubit }: { cubit: HomeCubit }) {
  useRenderProbe('TripDriver');
  const look = useAppLook();
  const m = look.metrics;
  const grey = useGrey();
  // Selects the record as a whole, so waits, distances and messages published on the same
  // controller leave the photo and the car line alone.
  const trip = useStoreSelector(cubit, (c) => c.tripDetails);
  // Any level of the record may be missing, also before a trip is loaded. Each step falls back to
  // null, and the texts below then draw as empty strings instead of failing.
  const vehicle = trip?.driverVehicle ?? null;
  const driver = vehicle?.driver ?? null;
  const brand = vehicle?.vehicleModel?.vehicleBrand ?? null;
  const colour = vehicle?.vehicleColor ?? null;
  // A missing count is treated as 0. With no ratings the value stays null, which removes the star
  // together with the number, so a new driver is not shown as rated zero.
  const rating = (driver?.rateCount ?? 0) !== 0 ? ratingText(driver?.rate) : null;
  const english = look.isEnglish;
  // Order is brand, model, colour, for example Toyota Camry White in English. The model has a
  // single title for both languages.
  const carLine = [
    english ? brand?.title : brand?.arTitle,
    vehicle?.vehicleModel?.title,
    english ? colour?.title : colour?.arTitle,
  ]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' ');
  const icon = m.w(18);
  return (
    <>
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
    </>
  );
});

const TripChatButton = memo(function TripChatButton({ cubit }: { cubit: HomeCubit }) {
  useRenderProbe('TripChatButton');
  const { t } = useTranslation();
  const m = useAppLook().metrics;
  // Only the chat provider's method is needed here; the unread flag comes from the trip
  // controller, so a new message redraws this button and not its neighbours.
  const chat = useHolder(ChatProvider);
  // The dot is placed absolutely over the picture's corner, so showing or hiding it does not shift
  // the row.
  const unread = useStoreSelector(cubit, (c) => c.haveMessage);
  return (
    <Pressable
      testID="trip-chat"
      accessibilityRole="button"
      accessibilityLabel={t('chat')}
      onPress={() => chat.openChatScreen()}
    >
      {MyImage.drawImage(AppAssets.chat, { width: m.w(40), height: m.w(40) })}
      {unread ? (
        <View
          testID="trip-unread-dot"
          style={[styles.dot, { width: m.w(11), height: m.w(11), borderRadius: m.w(6) }]}
        />
      ) : null}
    </Pressable>
  );
});

/**
 * Selects nothing from the controller. The number is worked out at the moment of the press, so a
 * changed driver needs no redraw and the current one is still called. A dial code of +974 and the
 * number 55501234 are dialled as one string with no gap.
 */
const TripCallButton = memo(function TripCallButton({ cubit }: { cubit: HomeCubit }) {
  useRenderProbe('TripCallButton');
  const { t } = useTranslation();
  const m = useAppLook().metrics;
  return (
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
  );
});

/** The current leg, while one runs: from its start's address to its end's. */
const TripLeg = memo(function TripLeg({ cubit }: { cubit: HomeCubit }) {
  useRenderProbe('TripLeg');
  const m = useAppLook().metrics;
  // A fresh object is built on each publication, which is fine only because useStoreSelector
  // compares its fields; with an identity check this part would redraw every time. Missing
  // addresses become empty strings, so both lines keep their place beside the two icons.
  const leg = useStoreSelector(cubit, (c) =>
    isLegRunning(c) ? { from: c.legStart?.address ?? '', to: c.legEnd?.address ?? '' } : null,
  );
  // Returning null removes the whole block, margin included, so the sheet leaves no gap while the
  // driver waits at a stop.
  if (leg === null) return null;
  const icon = m.w(18);
  return (
    <View testID="trip-leg" style={[styles.leg, { marginTop: m.h(8) }]}>
      <View style={[styles.legIcons, { marginEnd: m.w(10) }]}>
        {MyImage.drawImage(AppAssets.homeLocation, { width: icon, height: icon })}
        <View style={[styles.dotted, { height: m.h(16) }]} />
        {MyImage.drawImage(AppAssets.locationPin, { width: icon, height: icon })}
      </View>
      <View style={[styles.grow, { gap: m.h(10) }]}>
        <LegAddress text={leg.from} testID="trip-leg-start" />
        <LegAddress text={leg.to} testID="trip-leg-end" />
      </View>
    </View>
  );
});

const TripPayRow = memo(function TripPayRow({ cubit }: { cubit: HomeCubit }) {
  useRenderProbe('TripPayRow');
  const { t } = useTranslation();
  // The chevron is a text character and not a mirrored picture, so the direction from the look has
  // to pick which of the two is drawn.
  const look = useAppLook();
  const m = look.metrics;
  const grey = useGrey();
  // Picks just the two fields the row shows, so other changes to the trip record do not redraw it.
  // Both may be undefined before a record arrives; an unknown pay method reads as cash.
  const pay = useStoreSelector(cubit, (c) => ({
    payMethod: c.tripDetails?.payMethod,
    expectedPrice: c.tripDetails?.expectedPrice,
  }));
  // The currency word follows the amount in either language: an expected price of 23.5 gives 23.5,
  // a space, then the translated word.
  return (
    <View style={styles.payRow}>
      <View style={styles.inline}>
        {MyText.drawText(t(payMethodKey(pay.payMethod)), {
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
        {MyText.drawText(`${priceText(pay.expectedPrice)} ${t('qar')}`, {
          fontSize: 14,
          bold: true,
          maxLines: 1,
          testID: 'trip-price-text',
        })}
      </View>
    </View>
  );
});

const TripCancel = memo(function TripCancel({ cubit }: { cubit: HomeCubit }) {
  useRenderProbe('TripCancel');
  const { t } = useTranslation();
  const m = useAppLook().metrics;
  // While this is true the button is replaced, not just dimmed, so there is nothing left to press
  // a second time. It comes back when the flag is cleared.
  const cancelling = useStoreSelector(cubit, (c) => c.isCancellingTrip);
  return (
    <View style={[styles.cancelRow, { marginTop: m.h(8) }]}>
      {cancelling ? (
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
  );
});

/** The live trip sheet: the driver, the car, the current leg, the fare and the trip's actions. */
export function TripDetailsWidget({ cubit }: { cubit: HomeCubit }) {
  useRenderProbe('TripDetailsWidget');
  const look = useAppLook();
  const m = look.metrics;
  // The frame reads only how high the sheet may go; its parts read the rest themselves.
  const maxSize = useStoreSelector(cubit, tripSheetMaxSize);
  // The pill is passed in as an element that holds its own subscription, so a new distance redraws
  // it without rendering this frame. In the title row only the title grows, which keeps the
  // countdown at its natural width at the far end.
  return (
    <DraggableSheet
      testID="trip-details-sheet"
      screenHeight={m.screenHeight}
      initialSize={TRIP_SHEET_MIN}
      minSize={TRIP_SHEET_MIN}
      maxSize={maxSize}
      above={<TripDistancePill cubit={cubit} />}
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
            <TripStatusTitle cubit={cubit} />
          </View>
          <TripCountdown cubit={cubit} />
        </View>
        <DividerItem height={m.h(14)} />
        <View style={styles.driverRow}>
          <TripDriver cubit={cubit} />
          <TripChatButton cubit={cubit} />
          <View style={{ width: m.w(8) }} />
          <TripCallButton cubit={cubit} />
        </View>
        <TripLeg cubit={cubit} />
        <DividerItem height={m.h(14)} />
        <TripPayRow cubit={cubit} />
        <TripCancel cubit={cubit} />
      </Directionality>
    </DraggableSheet>
  );
}

/**
 * Sides are given as start and end where they matter, so the unread dot and the dotted line follow
 * the language direction. The shadow values serve iOS and elevation serves Android, so a change of
 * depth needs both. `addressLine` switches off the growth a ScrollView has by default, or the
 * address lines could stretch. In the price colour the last two hex digits are the opacity: 66 is
 * 102 of 255, or 40%.
 */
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
