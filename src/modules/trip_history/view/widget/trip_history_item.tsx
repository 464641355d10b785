import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../../constants/app_colors';
import { AppAssets } from '../../../../constants/widget/app_assets';
import { MyImage } from '../../../../constants/widget/my_image';
import { MyText } from '../../../../constants/widget/my_text';
import { DividerItem } from '../../../../constants/widget/spacing';
import { useAppLook, type AppLook } from '../../../../core/app_look';
import type { TripCardData } from '../../controller/trip_card';

/**
 * Dates, times and phone numbers are written left to right in either language: isolated inside
 * a right-to-left line, "1:07 PM" and "+974…" keep their order.
 */
export function leftToRight(text: string, direction: 'ltr' | 'rtl'): string {
  return direction === 'ltr' || text === '' ? text : `\u2066${text}\u2069`;
}

export interface TripHistoryItemProps extends TripCardData {
  /** A tap on the phone line. */
  onPhonePressed: (phone: string) => void;
  testID?: string;
}

/** The look of a trip card's frame, which its loading placeholder shares. */
export function tripCardFrame(look: AppLook) {
  const m = look.metrics;
  return {
    backgroundColor: look.isDark ? MyColors.primaryDarkColor : MyColors.whiteColor,
    borderColor: look.isDark ? MyColors.boldGreyColor : MyColors.extraLightGreyColor,
    marginHorizontal: m.w(16),
    marginBottom: m.h(12),
    padding: m.w(14),
  };
}

/** One address of the route on one line, with its time (grey) on the end side when shown. */
function RouteLine({
  address,
  time,
  testID,
}: {
  address: string;
  time: string | null;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.address}>
        {MyText.drawText(address, { fontSize: 20, maxLines: 1, testID: `${testID}-address` })}
      </View>
      {time === null
        ? null
        : MyText.drawText(time, {
            fontSize: 18,
            fontColor: MyColors.hintTextColor,
            testID: `${testID}-time`,
          })}
    </View>
  );
}

/** One finished trip; a cancelled one leaves out its payment, price, driver and times. */
export function TripHistoryItem(props: TripHistoryItemProps) {
  const { t } = useTranslation();
  const look = useAppLook();
  const m = look.metrics;
  const grey = MyColors.hintTextColor;
  const ltr = (text: string) => leftToRight(text, look.direction);
  return (
    <View testID={props.testID} style={[styles.card, tripCardFrame(look)]}>
      <View style={styles.row}>
        <View style={styles.start}>
          {MyText.drawText(`${props.day} `, { bold: true, fontSize: 22, testID: 'trip-day' })}
          {MyText.drawText(ltr(props.date), { fontSize: 22, testID: 'trip-date' })}
        </View>
        {MyText.drawText(props.status, {
          bold: true,
          fontSize: 22,
          fontColor: props.isCanceled ? MyColors.redColor : MyColors.primaryColor,
          testID: 'trip-status',
        })}
      </View>
      <View style={[styles.row, { marginTop: m.h(6) }]}>
        {MyText.drawText(ltr(props.time), { fontSize: 20, fontColor: grey, testID: 'trip-time' })}
        {props.isCanceled ? null : (
          <View style={styles.start}>
            {MyText.drawText(props.payment, { fontSize: 20, testID: 'trip-payment' })}
            <View
              style={[
                styles.pill,
                { marginStart: m.w(8), paddingHorizontal: m.w(10), paddingVertical: m.h(3) },
              ]}
            >
              {MyText.drawText(`${props.price} ${t('QAR')}`, {
                bold: true,
                fontSize: 20,
                fontColor: MyColors.primaryColor,
                testID: 'trip-price',
              })}
            </View>
          </View>
        )}
      </View>
      {props.isCanceled ? null : (
        <View style={{ marginTop: m.h(8) }}>
          {MyText.drawText(`${t('driver_name')}: ${props.name}`, {
            fontSize: 20,
            maxLines: 1,
            testID: 'trip-driver-name',
          })}
          <Pressable
            testID="trip-driver-phone"
            accessibilityRole="button"
            onPress={() => props.onPhonePressed(props.phone)}
            style={{ marginTop: m.h(4) }}
          >
            {MyText.drawText(`${t('driver_phone')}: ${ltr(props.phone)}`, {
              fontSize: 20,
              maxLines: 1,
            })}
          </Pressable>
        </View>
      )}
      <View style={{ marginVertical: m.h(10) }}>
        <DividerItem />
      </View>
      <View style={styles.route}>
        <View
          style={{ marginEnd: m.w(10) }}
          accessibilityElementsHidden
          importantForAccessibility="no"
        >
          {MyImage.drawImage(AppAssets.fromTo, {
            width: m.w(12),
            height: m.h(56),
            color: MyColors.primaryColor,
            fit: 'contain',
          })}
        </View>
        <View style={styles.addresses}>
          <RouteLine
            address={props.startAddress}
            time={props.isCanceled ? null : ltr(props.startTime)}
            testID="trip-start"
          />
          <View style={{ marginVertical: m.h(8) }}>
            <DividerItem />
          </View>
          <RouteLine
            address={props.endAddress}
            time={props.isCanceled ? null : ltr(props.endTime)}
            testID="trip-end"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  start: { flexDirection: 'row', alignItems: 'center' },
  // The primary colour at 30 % opacity.
  pill: { backgroundColor: '#7C2D4E4D', borderRadius: 20 },
  route: { flexDirection: 'row', alignItems: 'center' },
  addresses: { flex: 1 },
  address: { flex: 1, marginEnd: 8 },
});
