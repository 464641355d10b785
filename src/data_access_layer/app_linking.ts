import { log } from '../core/log';
import { holders } from '../core/registry';
import { launchLinks, type LaunchLinks, type LinkSubscription } from '../platform/launch_links';
import { recordTestEvent } from '../platform/test_hooks';

export type LinkKind = 'terminated' | 'warm';

/** Tells the home start which link launched the app; later links are only logged. */
export class AppLinksDeepLink {
  private static _instance: AppLinksDeepLink | undefined;

  static get instance(): AppLinksDeepLink {
    AppLinksDeepLink._instance ??= new AppLinksDeepLink();
    return AppLinksDeepLink._instance;
  }

  /** Ends the shared instance's subscription and drops it (a cleared registry). */
  static reset(): void {
    AppLinksDeepLink._instance?.dispose();
    AppLinksDeepLink._instance = undefined;
  }

  private listener: LaunchLinks | undefined;
  private subscription: LinkSubscription | undefined;

  constructor(private readonly source: () => LaunchLinks = () => launchLinks) {}

  /** The launch link, asked afresh on every call; without one, later links are subscribed to. */
  async initDeepLinks(): Promise<URL | null> {
    this.listener = this.source();
    const text = await this.listener.getInitialLink();
    if (text) {
      const uri = parseUri(text);
      if (uri) {
        await this.onGetLink(uri, 'terminated');
        return uri;
      }
      log('initDeepLinks', 'unreadable launch link');
      return null;
    }
    // One subscription at a time: a repeated call ends the previous one.
    this.subscription?.cancel();
    const subscription = this.listener.subscribe(
      (link) => {
        const uri = parseUri(link);
        // A link listener cannot wait; the link is handled by itself.
        if (uri) void this.onGetLink(uri, 'warm');
      },
      () => {},
      () => {
        subscription.cancel();
        if (this.subscription === subscription) this.subscription = undefined;
      },
    );
    this.subscription = subscription;
    return null;
  }

  async onGetLink(uri: URL, kind: LinkKind): Promise<void> {
    log('onGetLink', `${kind} ${uri.href}`, '=============');
    recordTestEvent(`onGetLink ${kind} ${uri.href}`);
  }

  /** Ends the subscription to later links (the home screen's release). */
  dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }
}

holders.onClear(() => AppLinksDeepLink.reset());

function parseUri(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
