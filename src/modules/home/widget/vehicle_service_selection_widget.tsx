/*
 * Draws the bottom sheet on which a passenger picks a vehicle service, picks cash or wallet and
 * asks for the trip. The sheet owns no state: services, loading flag, pay type and balance come
 * from HomeCubit through useHomeSelector, and presses go back to the cubit as method calls. Cards
 * speak to the cubit by list index, so the order on screen must be the order of vehicleServices.
 * With an empty list the pay row and the request button are left out, and the services area shows
 * a loader or a reload button instead.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../constants/app_colors';
import { DateTimeHelper } from '../../../constants/utils';
import { AppButton } from '../../../constants/widget/app_button';
import { Directionality } from '../../../constants/widget/directionality';
import { LoadingItem } from '../../../constants/widget/loading_item';
import { MyImage } from '../../../constants/widget/my_image';
import { MyText } from '../../../constants/widget/my_text';
import { SpaceItem } from '../../../constants/widget/spacing';
import { useAppLook } from '../../../core/app_look';
import { useHolder } from '../../../core/hooks';
import { log } from '../../../core/log';
import { push } from '../../../core/navigation';
import type { CarService } from '../../../model/car_service';
import { anyText } from '../../../model/json_value';
import { isSelectable } from '../controller/fare';
import { HomeCubit } from '../controller/home_cubit';
import { useHomeSelector } from '../controller/home_selector';
import { DraggableSheet } from './draggable_sheet';

/** The price as the server wrote it; a missing one shows as "--". */
function priceText(service: CarService): string {
  // Only null turns into "--"; a price of 0 is still a price and is shown.
  return service.expectedPrice === null ? '--' : anyText(service.expectedPrice);
}

function ServiceCard({
  cubit,
  service,
  index,
}: {
  cubit: HomeCubit;
  service: CarService;
  /**
   * Position in cubit.vehicleServices, used for the colours and for the selection; a sorted or
   * filtered copy of the list would make a press select another service.
   */
  index: number;
}) {
  const { t } = useTranslation();
  const { isEnglish, metrics: m } = useAppLook();
  const selected = service.selected;
  const textColor = cubit.getVehicleServiceDefaultColor(index);
  const tripType = service.basicFee?.tripType;
  // Any missing link, be it the fee, the trip type or the title in the current language, ends in
  // an empty title instead of an error.
  const title = (isEnglish ? tripType?.title : tripType?.arTitle) ?? '';
  // The selected card gets the larger picture, which lies over the card from the slot's top. Text
  // starts at 28 + picture - 20, so where m.h returns its argument that is 70 for 62 and 58 for
  // 50: 8 units below a picture of that height in both cases. Changing the 28 or the 20 alone
  // changes this gap.
  const picture = selected ? m.h(62) : m.h(50);
  // Null and negative times are hidden further down, while 0 counts as a real time and is shown.
  const driverTime = service.nearstDriverTime;
  // Falls back to the index so that a service without an id still has testIDs; the selection does
  // not use this value.
  const id = service.id ?? index;
  // A service that is not selectable gets no press handler, is announced as disabled, and shows
  // "coming soon" in place of price and time. The slot is 375 / 3.5, about 107 units wide, so
  // three and a half slots fill a width of 375 and the cut card hints that the row scrolls. The
  // picture comes after the card in the tree and is therefore painted on top of it.
  return (
    <Pressable
      testID={`service-card-${id}`}
      accessibilityRole="button"
      accessibilityState={{ selected, disabled: !isSelectable(service) }}
      onPress={isSelectable(service) ? () => cubit.getSelectedVehicleService(index) : undefined}
      style={[styles.cardSlot, { width: m.w(375 / 3.5), paddingTop: m.h(28) }]}
    >
      <View
        style={[
          styles.card,
          {
            backgroundColor: cubit.getVehicleServiceBackgroundColor(index),
            paddingTop: picture - m.h(20),
          },
        ]}
      >
        {MyText.drawText(title, {
          fontColor: textColor,
          fontSize: 13,
          bold: selected,
          isSemiBold: !selected,
          centered: true,
          maxLines: 1,
        })}
        <SpaceItem height={m.h(4)} />
        {!isSelectable(service) ? (
          <View testID="coming-soon">
            {MyText.drawText(t('comingSoon'), {
              fontColor: MyColors.primaryColor,
              fontSize: 12,
              isSemiBold: true,
              centered: true,
            })}
          </View>
        ) : (
          <>
            <View
              testID={`service-price-${id}`}
              style={[
                styles.pill,
                { backgroundColor: cubit.getVehicleServiceExpectedPriceColor(index) },
              ]}
            >
              {MyText.drawText(`${priceText(service)} ${t('qar')}`, {
                fontSize: 12,
                isSemiBold: true,
                centered: true,
                maxLines: 1,
              })}
            </View>
            {driverTime !== null && driverTime >= 0 && (
              <View testID={`service-time-${id}`} style={{ marginTop: m.h(4) }}>
                {MyText.drawText(`${DateTimeHelper.getMinuteString(driverTime)} ${t('minutes')}`, {
                  fontColor: textColor,
                  fontSize: 11,
                  centered: true,
                })}
              </View>
            )}
          </>
        )}
      </View>
      <View style={[styles.picture, { top: 0 }]} pointerEvents="none">
        {service.image ? MyImage.drawCachedImage(service.image, picture, picture * 1.6) : null}
      </View>
    </Pressable>
  );
}

/**
 * Draws the mark only; the press and the accessibility role belong to the Pressable around it.
 */
function Radio({ checked }: { checked: boolean }) {
  // The ring keeps its 18 by 18 size with or without the dot, so the label beside it does not move
  // when the choice changes.
  return (
    <View
      style={[
        styles.radio,
        { borderColor: checked ? MyColors.primaryColor : MyColors.boldGreyColor },
      ]}
    >
      {checked && <View style={styles.radioDot} />}
    </View>
  );
}

function PayTypeRow({ cubit }: { cubit: HomeCubit }) {
  const { t } = useTranslation();
  const { payType, balance } = useHomeSelector((c) => ({
    payType: c.payType,
    balance: c.walletBalance,
  }));
  // The pay types are told apart by position: the first belongs to the cash label, the second to
  // the wallet label. Reordering payTypes in the cubit would swap what the two choices set.
  const [cash, wallet] = cubit.payTypes;
  // An absent pay type makes the press do nothing, since the handlers test it first. The balance
  // is a Pressable inside the wallet Pressable; the inner one takes the touch, so tapping the
  // amount opens the wallet screen without changing the pay type.
  return (
    <View style={styles.payRow}>
      <Pressable
        testID="pay-cash"
        accessibilityRole="radio"
        accessibilityState={{ checked: payType === cash }}
        onPress={() => cash && cubit.changePayTypeRadio(cash)}
        style={styles.payChoice}
      >
        <Radio checked={payType === cash} />
        {MyText.drawText(t('cash'), { fontSize: 14, isSemiBold: true })}
      </Pressable>
      <Pressable
        testID="pay-wallet"
        accessibilityRole="radio"
        accessibilityState={{ checked: payType === wallet }}
        onPress={() => wallet && cubit.changePayTypeRadio(wallet)}
        style={styles.payChoice}
      >
        <Radio checked={payType === wallet} />
        {MyText.drawText(t('wallet'), {
          fontSize: 14,
          isSemiBold: true,
          // Black in both colour modes.
          staysBlack: true,
        })}
        <Pressable
          testID="wallet-balance"
          accessibilityRole="link"
          onPress={() => push('WalletScreen')}
        >
          {MyText.drawText(` (${balance})`, {
            fontSize: 14,
            isSemiBold: true,
            fontColor: MyColors.primaryColor,
          })}
        </Pressable>
      </Pressable>
    </View>
  );
}

/**
 * Shows one of three things in the same space: the cards, the loader, or the reload button.
 */
function ServicesRow({ cubit }: { cubit: HomeCubit }) {
  const { t } = useTranslation();
  const { services, loading } = useHomeSelector((c) => ({
    services: c.vehicleServices,
    loading: c.isServicesLoading,
  }));
  const { metrics: m } = useAppLook();
  // Shared by the card row and its replacement, so the content below does not jump when the
  // services arrive; a screen height of 840 gives 200.
  const height = m.screenHeight / 4.2;
  // Cards win over the loading flag, so a list that is still there during a new pricing stays
  // visible and the loader appears only for an empty list.
  if (services.length > 0) {
    // The index is part of the key because ids may be null or repeated: two services without an id
    // become "x-0" and "x-1".
    return (
      <ScrollView
        horizontal
        testID="services-row"
        showsHorizontalScrollIndicator={false}
        style={{ height }}
        contentContainerStyle={styles.servicesContent}
      >
        {services.map((service, index) => (
          <ServiceCard
            key={`${service.id ?? 'x'}-${index}`}
            cubit={cubit}
            service={service}
            index={index}
          />
        ))}
      </ScrollView>
    );
  }
  return (
    <View style={[styles.centre, { height }]}>
      {loading ? (
        <LoadingItem />
      ) : (
        <AppButton
          testID="vehicle-reload"
          title={t('reload')}
          color={MyColors.primaryColor}
          height={m.h(44)}
          width={m.w(160)}
          fontColor={MyColors.whiteColor}
          fontSizeFactor={15}
          onPressed={() => {
            // Nothing awaits the press handler, so a rejected request is caught and logged here;
            // otherwise it would surface as an unhandled rejection.
            cubit
              .getVehicleServices(true)
              .catch((error: unknown) => log('getVehicleServices', error));
          }}
        />
      )}
    </View>
  );
}

/** The bottom sheet of the vehicle choice: services, pay type and the request button. */
export function VehicleServiceSelectionWidget() {
  const { t } = useTranslation();
  const cubit = useHolder(HomeCubit);
  // Selects a boolean and not the list, as this level needs to know only whether there is
  // something to pay for.
  const hasServices = useHomeSelector((c) => c.vehicleServices.length > 0);
  const look = useAppLook();
  // The initial size has to stay between the two limits, here 0.3, 0.418 and 0.44.
  return (
    <DraggableSheet
      testID="vehicle-sheet"
      screenHeight={look.metrics.screenHeight}
      initialSize={0.418}
      minSize={0.3}
      maxSize={0.44}
      style={{
        ...styles.sheet,
        backgroundColor: look.background,
      }}
    >
      <Directionality style={styles.body}>
        <ServicesRow cubit={cubit} />
        {hasServices && (
          <>
            <PayTypeRow cubit={cubit} />
            <SpaceItem height={look.metrics.h(12)} />
            <AppButton
              testID="vehicle-continue"
              title={t('continue')}
              color={MyColors.primaryColor}
              height={look.metrics.h(48)}
              fontColor={MyColors.whiteColor}
              fontSizeFactor={16}
              onPressed={() => void cubit.requestTrip()}
            />
          </>
        )}
      </Directionality>
    </DraggableSheet>
  );
}

/**
 * The picture layer is stretched from left to right and centres its child, so both picture sizes
 * stay in the middle of the card. The slot's side padding of 5 makes a gap of 10 between
 * neighbouring cards. The radio uses marginEnd so that its space follows the text direction, and
 * elevation gives Android the shadow that the shadow properties give iOS.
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
  body: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  servicesContent: { alignItems: 'flex-start', paddingHorizontal: 4 },
  cardSlot: { paddingHorizontal: 5 },
  card: {
    borderRadius: 12,
    paddingHorizontal: 6,
    paddingBottom: 8,
    alignItems: 'stretch',
    borderWidth: 0.5,
    borderColor: MyColors.extraLightGreyColor,
  },
  picture: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: { borderRadius: 10, paddingVertical: 3, paddingHorizontal: 4 },
  payRow: { flexDirection: 'row', alignItems: 'center' },
  payChoice: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  radio: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 6,
  },
  radioDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: MyColors.primaryColor },
});
