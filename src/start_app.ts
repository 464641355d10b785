import { registerRootComponent } from 'expo';

import { AppRoot, main } from './main';

/** Phones: the root is registered while the bundle runs, as they require. */
export function startApp(): void {
  registerRootComponent(AppRoot);
  void main();
}
