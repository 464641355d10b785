export { launchLinks } from './launch_links';

export interface LinkSubscription {
  cancel(): void;
}

/** The link that launched the app, and the links that arrive while it runs. */
export interface LaunchLinks {
  getInitialLink(): Promise<string | null>;
  /** `onDone` runs when the stream of later links closes. */
  subscribe(
    onLink: (link: string) => void,
    onError?: (error: unknown) => void,
    onDone?: () => void,
  ): LinkSubscription;
}
