/**
 * The platform's Lottie engine. The browser loads the engine served with the build when the app
 * starts, keeps it in memory and retries until it has it, so a dialog opened offline still
 * plays and the player never falls back to an address outside the app; phones play natively.
 */
export { isLottieEngineReady, prepareLottieEngine, subscribeLottieEngine } from './lottie_engine';
