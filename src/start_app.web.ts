import { registerRootComponent } from 'expo';

/**
 * The browser runs the bundle's modules in a few steps, one task each, so no single task holds
 * the page for long: the modules that bring the largest libraries first, each on its own, then
 * the app. A module runs once, when it is first required; the later steps find these done.
 * (Our own modules are required rather than the libraries, so that the libraries keep only
 * what we use of them.)
 */
const steps: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('./constants/widget/my_text'),
  () => require('./core/navigation'),
  () => require('./constants/widget/app_hosts'),
  () => require('./data_access_layer/api_connection'),
  () => require('./data_access_layer/hub_client'),
  () => require('./core/i18n'),
  () => require('./provider/main_provider'),
];

/** Lets the browser run what is waiting (a paint, input) before the next step. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

export async function startApp(): Promise<void> {
  // Reading the bundle is a task of its own too.
  for (const step of steps) {
    await nextTask();
    step();
  }
  await nextTask();
  const { AppRoot, main } = require('./main') as typeof import('./main');
  const { appRoutes } = require('./app_routes') as typeof import('./app_routes');
  const { screenGate, screenWaiterFor } =
    require('./constants/widget/on_demand_screen') as typeof import('./constants/widget/on_demand_screen');
  const { setScreenGate } = require('./core/navigation') as typeof import('./core/navigation');
  // Navigation waits for the code of a screen that is not there yet.
  setScreenGate(screenGate(screenWaiterFor(appRoutes)));
  registerRootComponent(AppRoot);
  void main();
  warmLottiePlayer();
}

/** How long after the start the animation player is fetched: after the first screen's paint. */
const LOTTIE_WARM_DELAY_MS = 1_000;

/**
 * The dialogs' animation player comes in a file of its own, fetched soon after the start (not
 * with the first screen, which plays none): a dialog first shown offline then still plays.
 */
function warmLottiePlayer(): void {
  setTimeout(() => {
    const { loadLottiePlayer } =
      require('./constants/widget/lottie/lottie_player.web') as typeof import('./constants/widget/lottie/lottie_player.web');
    // A failed fetch is fetched again by the first player that needs it.
    loadLottiePlayer().catch(() => undefined);
  }, LOTTIE_WARM_DELAY_MS);
}
