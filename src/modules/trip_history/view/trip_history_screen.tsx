import React, { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../constants/app_colors';
import { ScreenBody } from '../../../constants/widget/screen_body';
import { MyAppbar } from '../../../constants/widget/my_appbar';
import { MyText } from '../../../constants/widget/my_text';
import { useAppLook } from '../../../core/app_look';
import { useHolder, useSelector } from '../../../core/hooks';
import { tripCardOf } from '../controller/trip_card';
import {
  formatDate,
  isAtListEnd,
  TripHistoryProviderProvider,
} from '../controller/trip_history_provider';
import type { TripAcceptedHistoryData } from '../model/trip_history_model';
import { TripHistoryItem } from './widget/trip_history_item';
import { TripHistoryShimmerItem } from './widget/trip_history_shimmer_item';

const SHIMMER_COUNT = 5;

function DateBox({
  text,
  onPress,
  testID,
  label,
}: {
  text: string;
  onPress: () => void;
  testID: string;
  label: string;
}) {
  const look = useAppLook();
  const m = look.metrics;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.dateBox,
        {
          borderColor: look.isDark ? MyColors.whiteColor : MyColors.textFieldGreyColor,
          paddingVertical: m.h(12),
          paddingHorizontal: m.w(12),
        },
      ]}
    >
      {MyText.drawText(text, { fontSize: 22, maxLines: 1, testID: `${testID}-text` })}
    </Pressable>
  );
}

/** The passenger's finished trips, ten at a time, with a date filter and the wallet figure. */
export function TripHistoryScreen() {
  const { t } = useTranslation();
  const look = useAppLook();
  const m = look.metrics;
  const provider = useHolder(TripHistoryProviderProvider);
  const { loading, model, fromDate, toDate, pageNumber } = useSelector(
    TripHistoryProviderProvider,
    (p) => ({
      loading: p.loading,
      model: p.tripHistoryModel,
      fromDate: p.fromDate,
      toDate: p.toDate,
      pageNumber: p.pageNumber,
    }),
  );
  const [refreshing, setRefreshing] = useState(false);

  // The side menu starts a fresh listing before it opens the screen; opened any other way on a
  // holder that never listed, the screen starts one itself instead of showing an empty list.
  useEffect(() => {
    // Not awaited: the shimmer shows the request.
    if (!provider.hasStarted) void provider.getTripHistory({ isRestart: true, clearDate: true });
  }, [provider]);

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const maxExtent = nativeEvent.contentSize.height - nativeEvent.layoutMeasurement.height;
      // Not awaited: the list's last row shows the request.
      if (isAtListEnd(nativeEvent.contentOffset.y, maxExtent)) void provider.loadNextPage();
    },
    [provider],
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    provider
      .getTripHistory({ isRestart: true, clearDate: true })
      .finally(() => setRefreshing(false))
      .catch(() => {});
  }, [provider]);

  // The copy is silent by design: nothing waits for it.
  const copyPhone = useCallback((phone: string) => void provider.copyPhone(phone), [provider]);

  const renderItem = useCallback(
    ({ item, index }: { item: TripAcceptedHistoryData; index: number }) => (
      <TripHistoryItem
        testID={`trip-history-item-${index}`}
        {...tripCardOf(item, t)}
        onPhonePressed={copyPhone}
      />
    ),
    [t, copyPhone],
  );

  const trips = model?.result ?? [];
  let content: React.ReactNode;
  if (loading && pageNumber === 1) {
    content = (
      <View testID="trip-history-shimmer" style={{ paddingTop: m.h(8) }}>
        {Array.from({ length: SHIMMER_COUNT }, (_, i) => (
          <TripHistoryShimmerItem key={i} />
        ))}
      </View>
    );
  } else if (trips.length === 0) {
    content = (
      <View style={styles.centre}>
        {MyText.drawText(t('noTripHistoryFound'), {
          fontSize: 19,
          centered: true,
          testID: 'trip-history-empty',
        })}
      </View>
    );
  } else {
    content = (
      <FlatList
        testID="trip-history-list"
        data={trips}
        renderItem={renderItem}
        keyExtractor={(item, index) => `${item.id ?? 'trip'}-${index}`}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={{ paddingTop: m.h(8), paddingBottom: m.h(16) }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[MyColors.primaryColor]}
            tintColor={MyColors.primaryColor}
          />
        }
        ListFooterComponent={
          loading && pageNumber > 1 ? (
            <View style={styles.footer} testID="trip-history-more">
              <ActivityIndicator color={MyColors.primaryColor} />
            </View>
          ) : null
        }
      />
    );
  }

  const wallet = model?.wallet ?? null;
  const showWallet = wallet !== null && model?.collect !== null;
  return (
    <ScreenBody testID="trip-history-screen">
      <MyAppbar title={t('tripHistory')} />
      <View style={[styles.filters, { paddingHorizontal: m.w(16), gap: m.w(12) }]}>
        <DateBox
          testID="trip-history-from"
          label={t('from_date')}
          text={fromDate ? formatDate(fromDate) : t('from_date')}
          onPress={() => void provider.selectFromToDate(true)} // shows its own toasts
        />
        <DateBox
          testID="trip-history-to"
          label={t('to_date')}
          text={toDate ? formatDate(toDate) : t('to_date')}
          onPress={() => void provider.selectFromToDate(false)} // shows its own toasts
        />
      </View>
      {showWallet ? (
        <View
          testID="trip-history-wallet"
          style={[
            styles.wallet,
            {
              marginHorizontal: m.w(16),
              marginTop: m.h(14),
              paddingVertical: m.h(12),
              paddingHorizontal: m.w(16),
            },
          ]}
        >
          {MyText.drawText(t('wallet'), { fontSize: 22, fontColor: MyColors.whiteColor })}
          {MyText.drawText(`${wallet} ${t('QAR')}`, {
            bold: true,
            fontSize: 30,
            fontColor: MyColors.whiteColor,
            testID: 'trip-history-wallet-amount',
          })}
        </View>
      ) : null}
      <View style={[styles.content, { marginTop: m.h(12) }]}>{content}</View>
    </ScreenBody>
  );
}

const styles = StyleSheet.create({
  filters: { flexDirection: 'row' },
  dateBox: { flex: 1, borderWidth: 1, borderRadius: 10, alignItems: 'center' },
  wallet: { backgroundColor: MyColors.primaryColor, borderRadius: 12, alignItems: 'center' },
  content: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footer: { padding: 16, alignItems: 'center' },
});
