import { log } from '../../core/log';
import type { Dialler } from './index';
import { telAddress } from './tel_address';

export { telAddress };

/** The addresses the browser build was asked to dial, for its test hook. */
export const dialledAddresses: string[] = [];

// A desktop browser has no dialler: the address is recorded so that tests can see it.
export const dialler: Dialler = {
  async dial(number) {
    const address = telAddress(number);
    if (!address) {
      log('dial', 'no number to dial');
      return false;
    }
    dialledAddresses.push(address);
    return true;
  },
};
