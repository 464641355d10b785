export { storeListing } from './store_listing';

/** Opens the app's own listing in Google Play or the App Store. */
export interface StoreListing {
  open(): Promise<void>;
}
