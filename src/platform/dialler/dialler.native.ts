import * as Linking from 'expo-linking';

import { log } from '../../core/log';
import type { Dialler } from './index';
import { telAddress } from './tel_address';

export { telAddress };

export const dialler: Dialler = {
  async dial(number) {
    const address = telAddress(number);
    if (!address) {
      log('dial', 'no number to dial');
      return false;
    }
    try {
      await Linking.openURL(address);
      return true;
    } catch (error) {
      log('dial', error);
      return false;
    }
  },
};
