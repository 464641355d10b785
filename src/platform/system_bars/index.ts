export { systemBars } from './system_bars';

export interface OverlayStyle {
  navigationBarColor: string;
  statusBarColor: string;
  statusBarIconsDark: boolean;
}

/** Status and navigation bars. */
export interface SystemBars {
  /** Both bars on. */
  showBoth(): Promise<void>;
  setOverlayStyle(style: OverlayStyle): Promise<void>;
}
