import React from 'react';
import { View } from 'react-native';

import { useHolder } from '../../../core/hooks';
import { MainProvider } from '../../../provider/main_provider';

/** The login screen; for now it starts the connectivity watchdog and shows an empty body. */
export function LoginScreen() {
  useHolder(MainProvider);
  return <View testID="login-screen" style={{ flex: 1 }} />;
}
