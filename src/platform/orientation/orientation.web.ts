import type { Orientation } from './index';

// Browsers only lock orientation in full screen; the page is laid out as a phone anyway.
export const orientation: Orientation = {
  async lockPortraitUp() {},
};
