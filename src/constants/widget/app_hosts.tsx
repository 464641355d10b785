import React from 'react';
import { StyleSheet } from 'react-native';

import { useSizeConfig } from '../utils';
import { FontGate } from './app_fonts';
import { GestureRoot } from './gesture_root';
import { DialogHost } from '../../core/dialog_host';
import { ToastHost } from './my_toast';

/**
 * The app-wide layers around the navigator: fonts loaded first, then the screens, the dialogs
 * above them and the toasts above everything.
 */
export function AppHosts({ children }: { children: React.ReactNode }) {
  useSizeConfig();
  return (
    <GestureRoot style={styles.root}>
      <FontGate>
        {children}
        <DialogHost />
        <ToastHost />
      </FontGate>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
