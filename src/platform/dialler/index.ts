export { dialler, telAddress } from './dialler';

/** Opens the phone's dialler with a number filled in. */
export interface Dialler {
  /** Resolves false when there is no number to dial or the device cannot open the dialler. */
  dial(number: string): Promise<boolean>;
}
