import type { StoreListing } from './index';

/** How often the listing was asked for, for the browser build's test hook. */
export let storeListingOpens = 0;

// A browser has no store: the request is counted so that tests can see it.
export const storeListing: StoreListing = {
  async open() {
    storeListingOpens += 1;
  },
};
