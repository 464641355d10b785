/**
 * Prepares the platform's Lottie engine before the first animation plays. The browser points the
 * engine at the copy served with the build (never fetched from outside); phones play natively.
 */
export { prepareLottieEngine } from './lottie_engine';
