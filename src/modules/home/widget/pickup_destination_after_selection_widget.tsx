import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { MyColors } from '../../../constants/app_colors';
import { AppAssets } from '../../../constants/widget/app_assets';
import { AppFonts } from '../../../constants/widget/app_fonts';
import { Directionality } from '../../../constants/widget/directionality';
import { MyImage } from '../../../constants/widget/my_image';
import { MyText } from '../../../constants/widget/my_text';
import { DividerItem } from '../../../constants/widget/spacing';
import { useAppLook } from '../../../core/app_look';
import type { HomeCubit } from '../controller/home_cubit';
import { useHomeSelector } from '../controller/home_selector';

const ICON = 20;

/** An address: left to right in both languages, in the face of the app language. */
function Address({ text, testID }: { text: string; testID?: string }) {
  const { isEnglish } = useAppLook();
  return (
    <Directionality direction="ltr" testID={testID}>
      {MyText.drawText(text, {
        family: isEnglish ? AppFonts.poppinsMedium : AppFonts.cairoRegular,
        fontSize: 13,
        maxLines: 1,
        overflow: 'fade',
      })}
    </Directionality>
  );
}

/** A one-line address that scrolls sideways when longer than its room, showing its beginning first. */
function ScrollingAddress({ text, testID }: { text: string; testID: string }) {
  const { isEnglish } = useAppLook();
  return (
    <Directionality direction="ltr">
      <ScrollView horizontal bounces showsHorizontalScrollIndicator={false} testID={testID}>
        {MyText.drawText(text, {
          family: isEnglish ? AppFonts.poppinsMedium : AppFonts.cairoRegular,
          fontSize: 13,
          maxLines: 1,
          overflow: 'visible',
        })}
      </ScrollView>
    </Directionality>
  );
}

function NumberBox({ number }: { number: number }) {
  return (
    <View style={styles.numberBox}>
      {MyText.drawText(String(number), {
        fontColor: MyColors.whiteColor,
        fontSize: 11,
        bold: true,
        centered: true,
      })}
    </View>
  );
}

/** One row of the long form: the icon, or a numbered square without one, then the address. */
export function locItem(number: number, address: string, { icon }: { icon?: string } = {}) {
  return (
    <View style={styles.locRow} testID={`route-stop-${number}`}>
      {icon ? (
        MyImage.drawImage(icon, { width: ICON, height: ICON })
      ) : (
        <NumberBox number={number} />
      )}
      <View style={styles.grow}>
        <Address text={address} />
      </View>
    </View>
  );
}

function DottedLine() {
  return (
    <View style={styles.dots}>
      {[0, 1, 2, 3].map((i) => (
        <View key={i} style={styles.dot} />
      ))}
    </View>
  );
}

/** The confirmed route at the top of the vehicle choice: pick-up first, then the stops in order. */
export function PickUpDestinationAfterSelectionWidget({ cubit }: { cubit: HomeCubit }) {
  const stops = useHomeSelector(() => cubit.tripStops);
  const look = useAppLook();
  const addresses = stops.map((s) => s.address ?? '');
  let body: React.ReactNode;
  if (addresses.length < 3) {
    body = (
      <View style={styles.shortForm} testID="route-summary-short">
        <View style={styles.icons}>
          {MyImage.drawImage(AppAssets.homeLocation, { width: ICON, height: ICON })}
          <DottedLine />
          {MyImage.drawImage(AppAssets.locationPin, { width: ICON, height: ICON })}
        </View>
        <View style={styles.grow}>
          <ScrollingAddress text={addresses[0] ?? ''} testID="route-pickup" />
          <DividerItem height={look.metrics.h(16)} />
          <ScrollingAddress text={addresses[1] ?? ''} testID="route-destination" />
        </View>
      </View>
    );
  } else {
    body = (
      <View testID="route-summary-long">
        {addresses.map((address, k) => (
          <React.Fragment key={k}>
            {k > 0 && <DividerItem height={look.metrics.h(10)} />}
            {k === 0 ? locItem(0, address, { icon: AppAssets.homeLocation }) : locItem(k, address)}
          </React.Fragment>
        ))}
      </View>
    );
  }
  return (
    <Directionality
      testID="route-summary"
      style={[styles.card, { backgroundColor: look.background }]}
    >
      {body}
    </Directionality>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    elevation: 6,
  },
  shortForm: { flexDirection: 'row', alignItems: 'center' },
  icons: { alignItems: 'center', marginEnd: 10 },
  dots: { paddingVertical: 3, alignItems: 'center' },
  dot: { width: 2, height: 3, marginVertical: 1.5, backgroundColor: MyColors.boldGreyColor },
  grow: { flex: 1, minWidth: 0 },
  locRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  numberBox: {
    width: ICON,
    height: ICON,
    borderRadius: 3,
    backgroundColor: MyColors.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
