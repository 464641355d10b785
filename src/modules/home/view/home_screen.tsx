import React from 'react';
import { View } from 'react-native';

import { useHolder } from '../../../core/hooks';
import { MainProvider } from '../../../provider/main_provider';
import { HomeCubit } from '../controller/home_cubit';

/** The map home screen; for now it starts the app-wide holders it owns and shows an empty body. */
export function HomeScreen() {
  useHolder(MainProvider);
  useHolder(HomeCubit);
  return <View testID="home-screen" style={{ flex: 1 }} />;
}
