import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';

import { Splash, type SplashParams } from './modules/splash/view/splash';

/** Every screen of the stack, by route name, with its parameters. */
export type AppRouteParams = {
  Splash: SplashParams | undefined;
};

export type ScreenProps<Name extends keyof AppRouteParams> = NativeStackScreenProps<
  AppRouteParams,
  Name
>;

export interface AppRoute {
  name: keyof AppRouteParams;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: React.ComponentType<any>;
}

export const appRoutes: AppRoute[] = [{ name: 'Splash', component: Splash }];
