import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { config } from '../../config';
import { log } from '../../core/log';
import type { StoreListing } from './index';

export const storeListing: StoreListing = {
  async open() {
    const url = Platform.OS === 'ios' ? config.appStoreUrl : config.playStoreUrl;
    if (!url) {
      log('storeListing', 'no listing address in this build');
      return;
    }
    await Linking.openURL(url);
  },
};
