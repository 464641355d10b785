import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { SystemBars } from './index';

// The app draws edge to edge: the status bar is always transparent, and a dark navigation
// bar is the "dark" style (light buttons over the app's black bar area).
export const systemBars: SystemBars = {
  async showBoth() {
    setStatusBarHidden(false);
    if (Platform.OS === 'android') NavigationBar.setHidden(false);
  },
  async setOverlayStyle(style) {
    setStatusBarStyle(style.statusBarIconsDark ? 'dark' : 'light');
    if (Platform.OS === 'android') {
      NavigationBar.setStyle(style.navigationBarColor === '#000000' ? 'dark' : 'light');
    }
  },
};
