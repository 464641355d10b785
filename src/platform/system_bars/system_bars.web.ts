import type { SystemBars } from './index';

// A browser tab has no system bars.
export const systemBars: SystemBars = {
  async showBoth() {},
  async setOverlayStyle() {},
};
